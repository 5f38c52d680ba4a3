import type { PlayerStateReport } from '../platform/audioPlayer/types';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import type { DuckNotice } from '../platform/playbackEvents/types';
import { playingFromState, streamPhase } from './playerState';

// Module-wide on purpose: the platform may run the service more than once, and the values must
// outlive every screen (the handlers work while no screen is shown).
let registered = false;
let didPauseTemporarily = false;
let didPauseTemporarilyTime = 0;

/** A focus loss that ended sooner than this resumes the stream by itself (Android). */
const RESUME_WITHIN_S = 30;

/**
 * Answers play and pause from the lock screen or a headset, the audio-focus notices and
 * headphones coming out, and tells the platform when the stream plays so the phone stays awake
 * for it. It touches no store: the player's state reports keep `isPlaying` in step.
 */
export async function PlaybackService(): Promise<void> {
  if (registered) return;
  registered = true;
  const { playbackEvents, audioPlayer } = platform();
  playbackEvents.onRemotePlay(() => audioPlayer.play());
  playbackEvents.onRemotePause(() => audioPlayer.pause());
  playbackEvents.onRemoteDuck(onDuck);
  playbackEvents.onBecomingNoisy(onBecomingNoisy);
  keepAwakeWhilePlaying();
}

/**
 * Headphones came out: a stream that sounds, or is on its way, pauses as the pause button would,
 * rather than go on from the loudspeaker. A return of the focus after this must not bring the
 * sound back through the loudspeaker either.
 */
async function onBecomingNoisy(): Promise<void> {
  const { audioPlayer } = platform();
  didPauseTemporarily = false;
  if (streamPhase(await audioPlayer.getState()) !== 'quiet') await audioPlayer.pause();
}

/**
 * The platform holds the device awake from the stream's first sound until it is quiet again.
 * Passing states keep what was: a stream on its way back must not let the phone sleep.
 */
function keepAwakeWhilePlaying(): void {
  const { audioPlayer, playbackEvents } = platform();
  let reported = false;
  const follow = (state: PlayerStateReport) => {
    const phase = streamPhase(state);
    if (phase !== 'coming') playbackEvents.setStreamPlaying(phase === 'sounding');
  };
  audioPlayer.onStateChange((state) => {
    reported = true;
    follow(state);
  });
  // The stream may have started before the service ran; a report since then is newer.
  quietly(
    audioPlayer.getState().then((state) => {
      if (!reported) follow(state);
    }),
    'playback service: first state',
  );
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
