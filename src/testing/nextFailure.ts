/** A failure a fake keeps for its next call: tests arm it, the fake's next call throws it. */
export class NextFailure {
  private pending: Error[] = [];

  /** Arms the next call (or the next `times` calls) to fail with `error`. */
  arm(error: Error, times = 1): void {
    for (let i = 0; i < times; i++) this.pending.push(error);
  }

  throwIfArmed(): void {
    const error = this.pending.shift();
    if (error) throw error;
  }
}
