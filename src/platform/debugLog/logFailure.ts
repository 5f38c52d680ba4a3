import type { DebugLog } from './types';

/** Lets `work` fail unseen but for one line in `log`: its label and the error. */
export function logFailure(log: DebugLog, work: unknown, label: string): void {
  Promise.resolve(work).catch((error: unknown) => log.log(label, error));
}
