import { useCallback, useEffect, useState } from 'react';

import { platform } from '../../platform/services';
import type { ShareOutcome, ShareSheet } from '../../platform/share/types';

const COPIED_NOTE_MS = 2000;

/**
 * A share button's press: `send` hands something to the share sheet. Where the text went to the
 * clipboard instead (a browser without a sheet), `copied` holds for a moment, for the note under
 * the button; a failed share shows its message in an alert.
 */
export function useShareAction(): {
  share: (send: (sheet: ShareSheet) => Promise<ShareOutcome>) => Promise<void>;
  copied: boolean;
} {
  const [copied, setCopied] = useState(false);

  // The note fades after a while; a note still up at unmount is dropped.
  useEffect(() => {
    if (!copied) return;
    const timeout = setTimeout(() => setCopied(false), COPIED_NOTE_MS);
    return () => clearTimeout(timeout);
  }, [copied]);

  const share = useCallback(async (send: (sheet: ShareSheet) => Promise<ShareOutcome>) => {
    try {
      if ((await send(platform().share)) === 'copied') setCopied(true);
    } catch (error) {
      platform().dialogs.alert(error instanceof Error ? error.message : String(error));
    }
  }, []);

  return { share, copied };
}
