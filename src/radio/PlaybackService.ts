import { platform } from '../platform/services';
import type { DuckNotice } from '../platform/playbackEvents/types';
import { playingFromState } from './playerState';

// Module-wide on purpose: the platform may run the service more than once, and the values must
// outlive every screen (the handlers work while no screen is shown).
let registered = false;
let didPauseTemporarily = false;
let didPauseTemporarilyTime = 0;

/** A focus loss that ended sooner than this resumes the stream by itself (Android). */
const RESUME_WITHIN_S = 30;

/**
 * Answers play and pause from the lock screen or a headset, and the audio-focus notices.
 * It touches no store: the player's state reports keep `isPlaying` in step.
 */
export async function PlaybackService(): Promise<void> {
  if (registered) return;
  registered = true;
  const { playbackEvents, audioPlayer } = platform();
  playbackEvents.onRemotePlay(() => audioPlayer.play());
  playbackEvents.onRemotePause(() => audioPlayer.pause());
  playbackEvents.onRemoteDuck(onDuck);
}

async function onDuck({ paused, permanent = false }: DuckNotice): Promise<void> {
  const { audioPlayer, debugLog, deviceInfo } = platform();
  debugLog.log('remote-duck', { paused, permanent });
  // iOS pauses by itself on an interruption; only its end needs a play. Browsers send no notice,
  // and where one came they behave like iOS, so everything but Android takes these rules.
  if (deviceInfo.platform !== 'android') {
    if (!paused && !permanent) await audioPlayer.play();
    return;
  }
  // Read before anything is done to the player: the rules depend on what it did before the notice.
  const state = await audioPlayer.getState();
  if (paused) {
    await audioPlayer.pause();
    if (playingFromState(state) === true) {
      didPauseTemporarily = !permanent;
      if (didPauseTemporarily) didPauseTemporarilyTime = Date.now();
    } else {
      didPauseTemporarily = false;
    }
    return;
  }
  if (!didPauseTemporarily) return;
  if (playingFromState(state) === false && (Date.now() - didPauseTemporarilyTime) / 1000 < RESUME_WITHIN_S) {
    await audioPlayer.play();
  }
  didPauseTemporarily = false;
}
