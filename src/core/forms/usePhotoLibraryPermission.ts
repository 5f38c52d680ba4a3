import { useEffect } from 'react';

import { platform } from '../../platform/services';

export const LIBRARY_PERMISSION_ALERT = 'Sorry, we need camera roll permissions to make this work!';

/**
 * Asks for the photo library once when an editor opens, where the platform asks at all. A refusal
 * is only told: the picker button stays, and asks again at each press. With `logAnswer` the
 * answer also goes to the debug log.
 */
export function usePhotoLibraryPermission({ logAnswer = false }: { logAnswer?: boolean } = {}): void {
  useEffect(() => {
    const { imagePicker, dialogs, debugLog } = platform();
    imagePicker.requestLibraryPermission().then(
      (permission) => {
        if (logAnswer) debugLog.log('Photo library permission', permission);
        if (permission !== 'granted') dialogs.alert(LIBRARY_PERMISSION_ALERT);
      },
      (failure: unknown) => debugLog.log('Photo library permission', failure),
    );
  }, [logAnswer]);
}
