// What every fake can be told to do: fail its next calls, or keep them pending.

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

/** Calls a fake keeps pending until the test releases them (a slow device, a stream yet to sound). */
export class Hold {
  /** What a held call waits for; null while nothing is held. */
  pending: Promise<void> | null = null;

  /** Holds every call from now on until the returned release is called. */
  arm(): () => void {
    let release!: () => void;
    this.pending = new Promise<void>((resolve) => {
      release = () => {
        this.pending = null;
        resolve();
      };
    });
    return release;
  }
}
