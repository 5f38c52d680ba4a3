import type { PlayerStateReport } from '../platform/audioPlayer/types';

/**
 * What a state report means for `isPlaying`: true for playing, false for paused, undefined for
 * every passing state (buffering, loading, stopped…), which leaves the flag as it was. Players
 * report by name or by number, so both forms count.
 */
export function playingFromState(state: PlayerStateReport): boolean | undefined {
  if (state === 'playing' || state === 3) return true;
  if (state === 'paused' || state === 2) return false;
  return undefined;
}
