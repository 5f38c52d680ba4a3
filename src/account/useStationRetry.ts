import { useEffect, useState } from 'react';

import { isUnreachable } from '../core/api/requestFailures';
import { useStoreState } from '../core/makeStore';
import { retryDelay } from '../core/retrySchedule';
import { platform } from '../platform/services';
import { AccountStore } from './AccountStore';

export interface StationRetry {
  /**
   * Runs `load` now, and again while it fails for want of the station: after 1, 2, 4 … 30 s, and
   * at once when the station answers another request. With `later`, the first run too waits for
   * the station (or the first wait). Replaces the load given before.
   */
  start(load: () => Promise<unknown>, label: string, options?: { later?: boolean }): void;
  /** Drops the load given last: no more tries. */
  stop(): void;
}

interface Job {
  load: () => Promise<unknown>;
  label: string;
  attempt: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Failed, and waiting for its next try. */
  waiting: boolean;
}

class LoadRetry implements StationRetry {
  private job: Job | null = null;

  constructor(private readonly anyFailure: boolean) {}

  start = (load: () => Promise<unknown>, label: string, { later = false } = {}) => {
    this.stop();
    const job: Job = { load, label, attempt: 0, waiting: false };
    this.job = job;
    if (later) this.wait(job);
    else this.run(job);
  };

  stop = () => {
    clearTimeout(this.job?.timer);
    this.job = null;
  };

  /** The station answered someone: a load waiting for it need not wait for its timer. */
  stationAnswered(): void {
    if (this.job?.waiting) this.run(this.job);
  }

  private run(job: Job): void {
    job.waiting = false;
    clearTimeout(job.timer);
    new Promise((resolve) => resolve(job.load())).then(
      () => {
        if (this.job === job) this.job = null;
      },
      (failure: unknown) => {
        platform().debugLog.log(job.label, failure);
        if (this.job !== job) return;
        if (this.anyFailure || isUnreachable(failure)) this.wait(job);
        else this.job = null;
      },
    );
  }

  private wait(job: Job): void {
    job.waiting = true;
    job.timer = setTimeout(() => this.run(job), retryDelay(job.attempt));
    job.attempt += 1;
  }
}

/**
 * One load that does not give up while the station is away. Each failure leaves a line in the
 * debug log under its label; a failure of another kind (a refusal, the device's own) ends the
 * tries, unless `anyFailure` keeps trying through every failure (code chunks, which come from
 * the web host rather than the station). The tries end when the component goes.
 */
export function useStationRetry({ anyFailure = false }: { anyFailure?: boolean } = {}): StationRetry {
  const reachable = useStoreState(AccountStore, (state) => state.stationReachable);
  const [retry] = useState(() => new LoadRetry(anyFailure));
  useEffect(() => {
    if (reachable) retry.stationAnswered();
  }, [reachable, retry]);
  useEffect(() => retry.stop, [retry]);
  return retry;
}
