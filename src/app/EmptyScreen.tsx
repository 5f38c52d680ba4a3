import React from 'react';

import { OfflineBanner } from '../account/OfflineBanner';
import { ScreenFrame } from '../core/layout/ScreenFrame';

/** A tab's screen until it is built: black, named for screen readers, with the offline banner. */
export function EmptyScreen({ title }: { title: string }) {
  return <ScreenFrame title={title} overlay={<OfflineBanner />} />;
}

/** An empty screen named after its tab, for the tab's routes. */
export function emptyScreen(title: string) {
  return function Placeholder() {
    return <EmptyScreen title={title} />;
  };
}
