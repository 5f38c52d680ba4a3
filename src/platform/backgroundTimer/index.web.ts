import type { BackgroundTimer } from './types';

// Browsers keep intervals running in background tabs, throttled (at most once a second, and
// once a minute in a tab hidden for long that plays no sound): what must happen on time counts
// against the clock, not the ticks.
let stopPoll: (() => void) | null = null;

function repeat(tick: () => void, periodMs: number): () => void {
  const intervalId = setInterval(tick, periodMs);
  return () => clearInterval(intervalId);
}

export const backgroundTimer: BackgroundTimer = {
  start(tick, periodMs) {
    backgroundTimer.stop();
    stopPoll = repeat(tick, periodMs);
  },
  stop() {
    stopPoll?.();
    stopPoll = null;
  },
  repeat,
};
