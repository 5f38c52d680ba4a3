import { useStoreActions, useStoreState } from '../core/makeStore';
import { platform } from '../platform/services';
import { SleepTimerStore } from '../sleepTimer/SleepTimerStore';
import { RadioStore } from './RadioStore';

/**
 * Plays or pauses the stream and sets `isPlaying` to match, as the play/pause button does. A
 * refused command rejects and sets nothing: the flag waits for the player's next state report.
 */
export async function commandPlayback(
  playing: boolean,
  toggleIsPlaying: (playing: boolean) => void,
): Promise<void> {
  const player = platform().audioPlayer;
  await (playing ? player.play() : player.pause());
  toggleIsPlaying(playing);
}

/**
 * What a press of the play/pause button does, for every key that stands in for it: pause when
 * playing, else play. A pause by hand also turns the sleep timer off.
 */
export function usePlayPause(): () => Promise<void> {
  const isPlaying = useStoreState(RadioStore, (state) => state.isPlaying);
  const { toggleIsPlaying } = useStoreActions(RadioStore);
  const { cancelSleepTimer } = useStoreActions(SleepTimerStore);
  return async () => {
    const wasPlaying = isPlaying;
    try {
      await commandPlayback(!wasPlaying, toggleIsPlaying);
    } catch {
      return;
    }
    if (wasPlaying) cancelSleepTimer();
  };
}
