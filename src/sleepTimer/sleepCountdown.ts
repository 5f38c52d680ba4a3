/** The lengths a listener can pick, in minutes. */
export const SLEEP_CHOICES = [15, 30, 45, 60, 90] as const;

/** The sound fades out over the timer's last half minute. */
export const FADE_MS = 30_000;

/** How often the countdown looks at the clock: often enough for a smooth fade. */
export const SLEEP_TICK_MS = 1000;

const MINUTE_MS = 60_000;

/** Where a countdown to `deadline` stands at `now`. */
export interface SleepStep {
  /** Whole minutes left, rounded up: "Sleep in 1 min" until the very end. */
  minutesLeft: number;
  /** The volume for now: full until the fade, then down to 0 at the deadline. */
  volume: number;
  /** The deadline has come: time to pause. */
  due: boolean;
}

/**
 * Worked out from the clock alone, never from the ticks counted so far: a browser throttles
 * the timers of a background tab and a phone's may come late, and a late tick must still find
 * the right volume, or find the deadline passed and end the fade there.
 */
export function sleepStep(deadline: number, now: number): SleepStep {
  const left = deadline - now;
  if (left <= 0) return { minutesLeft: 0, volume: 0, due: true };
  const volume = left >= FADE_MS ? 1 : Math.round((left / FADE_MS) * 100) / 100;
  return { minutesLeft: Math.ceil(left / MINUTE_MS), volume, due: false };
}

export function sleepDeadline(minutes: number, now: number): number {
  return now + minutes * MINUTE_MS;
}

export function sleepText(minutesLeft: number): string {
  return `Sleep in ${minutesLeft} min`;
}
