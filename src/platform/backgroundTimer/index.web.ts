import type { BackgroundTimer } from './types';

// Browsers keep intervals running in background tabs (throttled to at most once a second,
// which is well under the poll period).
let intervalId: ReturnType<typeof setInterval> | null = null;

export const backgroundTimer: BackgroundTimer = {
  start(tick, periodMs) {
    backgroundTimer.stop();
    intervalId = setInterval(tick, periodMs);
  },
  stop() {
    if (intervalId !== null) clearInterval(intervalId);
    intervalId = null;
  },
};
