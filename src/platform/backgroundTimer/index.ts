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
let intervalId: number | null = null;

export const backgroundTimer: BackgroundTimerContract = {
  start(tick, periodMs) {
    backgroundTimer.stop();
    BackgroundTimer.start(0);
    intervalId = BackgroundTimer.setInterval(tick, periodMs);
  },
  stop() {
    if (intervalId === null) return;
    BackgroundTimer.clearInterval(intervalId);
    BackgroundTimer.stop();
    intervalId = null;
  },
};
