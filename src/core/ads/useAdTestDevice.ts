import { useEffect } from 'react';

import { quietly } from '../../platform/debugLog/quietly';
import { platform } from '../../platform/services';

/** Every screen with the ad strip declares the emulator as a test device on its first display. */
export function useAdTestDevice(): void {
  useEffect(() => {
    quietly(platform().ads.setTestDevice('EMULATOR'), 'ads: declare test device');
  }, []);
}
