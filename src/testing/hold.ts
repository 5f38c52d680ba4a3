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
