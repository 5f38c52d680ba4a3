import { useCallback, useEffect, useMemo, useRef } from 'react';

import { isUnreachable } from '../core/api/requestFailures';
import { useStoreState } from '../core/makeStore';
import { retryDelay } from '../core/retrySchedule';
import { platform } from '../platform/services';
import { AccountStore } from './AccountStore';

interface Job {
  load: () => Promise<unknown>;
  label: string;
  attempt: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Failed, and waiting for its next try. */
  waiting: boolean;
}

export interface StationRetry {
  /**
   * Runs `load` now, and again while it fails for want of the station: after 1, 2, 4 … 30 s, and
   * at once when the station answers another request. Replaces the load given before.
   */
  start(load: () => Promise<unknown>, label: string): void;
  /** Drops the load given last: no more tries. */
  stop(): void;
}

/**
 * One load that does not give up while the station is away. Each failure leaves a line in the
 * debug log under its label; a failure of another kind (a refusal, the device's own) ends the
 * tries, unless `anyFailure` keeps trying through every failure (code chunks, which come from
 * the web host rather than the station).
 */
export function useStationRetry({ anyFailure = false }: { anyFailure?: boolean } = {}): StationRetry {
  const reachable = useStoreState(AccountStore, (state) => state.stationReachable);
  const current = useRef<Job | null>(null);

  const run = useCallback(
    (job: Job) => {
      job.waiting = false;
      clearTimeout(job.timer);
      new Promise((resolve) => resolve(job.load())).then(
        () => {
          if (current.current === job) current.current = null;
        },
        (failure: unknown) => {
          platform().debugLog.log(job.label, failure);
          if (current.current !== job) return;
          if (!anyFailure && !isUnreachable(failure)) {
            current.current = null;
            return;
          }
          job.waiting = true;
          job.timer = setTimeout(() => run(job), retryDelay(job.attempt));
          job.attempt += 1;
        },
      );
    },
    [anyFailure],
  );

  // The station answered someone: a load waiting for it need not wait for its timer.
  useEffect(() => {
    const job = current.current;
    if (reachable && job?.waiting) run(job);
  }, [reachable, run]);

  const stop = useCallback(() => {
    clearTimeout(current.current?.timer);
    current.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  return useMemo(
    () => ({
      start(load, label) {
        stop();
        const job: Job = { load, label, attempt: 0, waiting: false };
        current.current = job;
        run(job);
      },
      stop,
    }),
    [run, stop],
  );
}
