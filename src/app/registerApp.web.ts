import { loadAfterFirstSound } from './soundFirst';

/**
 * Registers `AppRoot` as the page's main element, then runs `andThen`. The app's code is a chunk
 * of its own, fetched once the stream has started: the page's first script stays small, and
 * the app is set up and drawn after the first sound rather than in its way.
 */
export function registerApp(andThen: () => void): void {
  void loadAfterFirstSound(() => import('./registerRoot')).then(({ registerRoot }) => {
    registerRoot();
    andThen();
  });
}
