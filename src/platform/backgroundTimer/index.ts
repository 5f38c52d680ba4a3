// A maintained fork of the classic background timer: a partial wake lock and a native Handler
// on Android keep the ticks coming with the screen off, where React Native pauses JS timers.
// Limits: it is a legacy (bridge) module, reached on the new architecture through the interop
// layer, which is type-checked and mocked here but not proven on a device; on iOS it only
// holds short background tasks, so background ticks there rely on the audio background mode
// keeping the app awake while the stream plays.
import BackgroundTimer from '@boterop/react-native-background-timer';

import type { BackgroundTimer as BackgroundTimerContract } from './types';

// Its `runBackgroundTimer` waits for a native event before arming, and a stop that comes first
// leaves that wait in place, so a quick stop-start could run two clocks. The per-id interval
// has no such window: clearing it drops its callback at once.
let stopPoll: (() => void) | null = null;
// The native start and stop take and drop one lock for the whole app, so it is held while any
// timer runs and dropped with the last one.
let running = 0;

function repeat(tick: () => void, periodMs: number): () => void {
  if (running === 0) BackgroundTimer.start(0);
  running += 1;
  let intervalId: number | null = BackgroundTimer.setInterval(tick, periodMs);
  return () => {
    if (intervalId === null) return;
    BackgroundTimer.clearInterval(intervalId);
    intervalId = null;
    running -= 1;
    if (running === 0) BackgroundTimer.stop();
  };
}

export const backgroundTimer: BackgroundTimerContract = {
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
