import { useCallback, useState } from 'react';

import { platform } from '../../platform/services';
import { failureText } from '../api/requestFailures';

export interface SaveState {
  /** From the press of "Submit" until the save fails (a save that succeeds leaves the screen). */
  busy: boolean;
  /** Why the last save failed, shown above the form: the station's text or "Can't reach the station.". */
  failure: string | null;
  /** Runs the save; a failure ends the busy state and says why, every field left as typed. */
  save: (work: () => Promise<unknown>, label: string) => Promise<void>;
}

/** An editor's save: busy while it runs, and the reason when it fails. */
export function useSave(): SaveState {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const save = useCallback(async (work: () => Promise<unknown>, label: string) => {
    setBusy(true);
    setFailure(null);
    try {
      await work();
    } catch (failed) {
      platform().debugLog.log(label, failed);
      setFailure(failureText(failed));
      setBusy(false);
    }
  }, []);
  return { busy, failure, save };
}
