import { useEffect } from 'react';

import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { commandPlayback } from '../radio/playPause';
import { RadioStore } from '../radio/RadioStore';
import { SLEEP_TICK_MS, sleepStep } from './sleepCountdown';
import { SleepTimerStore } from './SleepTimerStore';

/**
 * Runs the sleep timer while it is set: the minutes left, the fade over the last 30 s, then the
 * pause the play/pause button makes (the lock screen and the media controls say paused), and
 * full volume again for the next play. Ticks on a background timer, so it goes on with the
 * screen off; a change of station leaves it running.
 */
export function useSleepCountdown(): void {
  const deadline = useStoreState(SleepTimerStore, (state) => state.deadline);
  const { tickSleepTimer, cancelSleepTimer } = useStoreActions(SleepTimerStore);
  const { toggleIsPlaying } = useStoreActions(RadioStore);

  useEffect(() => {
    if (deadline === null) return;
    const player = platform().audioPlayer;
    let volume = 1;
    let pausing = false;

    const fade = (to: number) => {
      if (to === volume) return;
      volume = to;
      quietly(player.setVolume(to), 'sleep timer: fade');
    };

    const fallAsleep = async () => {
      try {
        await commandPlayback(false, toggleIsPlaying);
      } catch (error) {
        // Still due: the next tick tries again (a switch of station may hold the player).
        pausing = false;
        throw error;
      }
      try {
        volume = 1;
        await player.setVolume(1);
      } finally {
        cancelSleepTimer();
      }
    };

    const tick = () => {
      if (pausing) return;
      const step = sleepStep(deadline, Date.now());
      if (!step.due) {
        tickSleepTimer(step.minutesLeft);
        fade(step.volume);
        return;
      }
      pausing = true;
      fade(0);
      quietly(fallAsleep(), 'sleep timer: pause');
    };

    const stop = platform().backgroundTimer.repeat(tick, SLEEP_TICK_MS);
    return () => {
      stop();
      // Turned off, or paused by hand, in the middle of the fade: the sound comes back whole.
      if (!pausing && volume < 1) quietly(player.setVolume(1), 'sleep timer: full volume');
    };
  }, [deadline, tickSleepTimer, cancelSleepTimer, toggleIsPlaying]);
}
