import type { LimitName } from './stationLimits';

const MINUTE = 60_000;

type Logged = { at: number; since: number };

/**
 * The log of refusals an operator reads: each limit's refusals of one address make one line a
 * minute, which says how many more of them the line before it stood for, so a flood of
 * refusals is a handful of lines.
 */
export class RefusalLog {
  private readonly logged = new Map<string, Logged>();
  private lastSweep = 0;

  constructor(
    private readonly log: { warn(fields: object, message: string): void },
    private readonly now: () => number = Date.now,
  ) {}

  note(limit: LimitName, address: string, message: string): void {
    const now = this.now();
    const key = `${limit} ${address}`;
    const last = this.logged.get(key);
    if (last && now - last.at < MINUTE) {
      last.since += 1;
      return;
    }
    this.log.warn({ limit, address, moreSinceLastLine: last?.since ?? 0 }, message);
    this.logged.set(key, { at: now, since: 0 });
    this.sweep(now);
  }

  /** Forgets addresses not refused for a minute, once a minute. */
  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE) return;
    this.lastSweep = now;
    for (const [key, { at }] of this.logged) if (now - at >= MINUTE) this.logged.delete(key);
  }
}
