import { NextFailure } from '../fakeControls';
import type { PlaybackDevices } from './types';

/** Devices the test makes come and go; every pick is counted. */
export class FakePlaybackDevices implements PlaybackDevices {
  available = false;
  picks = 0;
  private readonly failure = new NextFailure();
  private readonly listeners = new Set<(available: boolean) => void>();

  isAvailable(): boolean {
    return this.available;
  }

  onAvailabilityChange(listener: (available: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async pick(): Promise<void> {
    this.picks += 1;
    this.failure.throwIfArmed();
  }

  /** A device comes into reach or goes, as the platform would tell. */
  setAvailable(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    for (const listener of [...this.listeners]) listener(available);
  }

  failNextPick(error = new Error('pick failed')): void {
    this.failure.arm(error);
  }
}
