/** Counts attempts per client in a sliding window, so password guessing stays slow. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Records an attempt; answers false when the client is over its limit. */
  tryAttempt(client: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(client) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(client, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(client, recent);
    this.forgetIdle(now);
    return true;
  }

  private forgetIdle(now: number): void {
    if (this.attempts.size < 1000) return;
    for (const [client, times] of this.attempts) {
      if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(client);
    }
  }
}
