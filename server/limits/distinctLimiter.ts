/**
 * Per key, how many distinct values were seen within a sliding window: a value already seen
 * is always let through again, a new one only while fewer than `limit` are recent.
 */
export class DistinctLimiter {
  private readonly seen = new Map<string, Map<string, number>>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  allows(key: string, value: string): boolean {
    const values = this.recent(key);
    return values.has(value) || values.size < this.limit;
  }

  record(key: string, value: string): void {
    const now = this.now();
    const values = this.recent(key);
    values.set(value, now);
    this.seen.set(key, values);
    this.sweep(now);
  }

  private recent(key: string): Map<string, number> {
    const now = this.now();
    const values = this.seen.get(key) ?? new Map<string, number>();
    for (const [value, at] of values) if (now - at >= this.windowMs) values.delete(value);
    return values;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const key of [...this.seen.keys()]) if (this.recent(key).size === 0) this.seen.delete(key);
  }
}
