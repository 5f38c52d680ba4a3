import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';

export function registerRoot(): void {
  registerRootComponent(AppRoot);
}
