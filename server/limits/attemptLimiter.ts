/** Counts attempts per key in a sliding window: at most `limit` within any `windowMs`. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Records an attempt; answers false, recording nothing, when the key is at its limit. A refused
   * attempt does not count, so a key is never shut out for longer than the window.
   */
  tryAttempt(key: string): boolean {
    if (!this.allows(key)) return false;
    this.record(key);
    return true;
  }

  allows(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  record(key: string): void {
    const now = this.now();
    this.attempts.set(key, [...this.recent(key), now]);
    this.sweep(now);
  }

  private recent(key: string): number[] {
    const now = this.now();
    return (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  /** Forgets keys that went quiet, once per window, so memory follows the active clients only. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.attempts) {
      if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(key);
    }
  }
}
