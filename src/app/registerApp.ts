import { registerRoot } from './registerRoot';

/** Registers `AppRoot` as the app's main element, then runs `andThen`. */
export function registerApp(andThen: () => void): void {
  registerRoot();
  andThen();
}
