import { useEffect } from 'react';

import { platform } from '../../platform/services';

/** Every screen with the ad strip declares the emulator as a test device on its first display. */
export function useAdTestDevice(): void {
  useEffect(() => {
    platform()
      .ads.setTestDevice('EMULATOR')
      .catch(() => undefined);
  }, []);
}
