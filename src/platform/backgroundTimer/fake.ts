import type { BackgroundTimer } from './types';

/**
 * The poll ticks only when the test says so. Other timers run on the JS timers, so a test's
 * fake clock (jest's) moves their ticks and `Date.now()` together.
 */
export class FakeBackgroundTimer implements BackgroundTimer {
  running = false;
  /** The period of the running timer, or of the last one started. */
  periodMs: number | null = null;
  starts = 0;
  stops = 0;
  /** How many timers beside the poll are running. */
  repeating = 0;
  private current: (() => void) | null = null;

  start(tick: () => void, periodMs: number): void {
    this.current = tick;
    this.periodMs = periodMs;
    this.running = true;
    this.starts += 1;
  }

  stop(): void {
    this.current = null;
    this.running = false;
    this.stops += 1;
  }

  repeat(tick: () => void, periodMs: number): () => void {
    const intervalId = setInterval(tick, periodMs);
    this.repeating += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      clearInterval(intervalId);
      this.repeating -= 1;
    };
  }

  /** Fires the running timer's tick once; returns false (and fires nothing) when stopped. */
  tick(): boolean {
    if (!this.current) return false;
    this.current();
    return true;
  }
}
