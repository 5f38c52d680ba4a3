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

/**
 * Where the stream stands by a state report: sounding; quiet (paused, or no station in the
 * player); or coming (buffering, loading, a reconnect's wait, or any state we do not know),
 * when the listener is still waiting for sound.
 */
export type StreamPhase = 'sounding' | 'quiet' | 'coming';

export function streamPhase(state: PlayerStateReport): StreamPhase {
  const playing = playingFromState(state);
  if (playing === true) return 'sounding';
  if (playing === false || state === 'none' || state === 'stopped') return 'quiet';
  return 'coming';
}
