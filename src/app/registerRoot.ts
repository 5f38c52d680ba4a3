import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { AppRoot } from './AppRoot';

export function registerRoot(): void {
  // In a browser registering also draws the app: as a transition React draws it in short
  // slices, so the page answers input (and plays sound) while it is drawn.
  startTransition(() => registerRootComponent(AppRoot));
}
