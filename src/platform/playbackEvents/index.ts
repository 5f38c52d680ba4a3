import { Platform } from 'react-native';

import playbackEventsModule, { type PlaybackEventsModule } from '../../../modules/playback-events';
import { audioPlayer } from '../audioPlayer';
import type { AudioPlayer, PlayerStateReport } from '../audioPlayer/types';
import { debugLog } from '../debugLog';
import { logFailure } from '../debugLog/logFailure';
import type { DebugLog } from '../debugLog/types';
import type { DuckNotice, PlaybackEvents } from './types';

type Command = () => Promise<void> | void;
type DuckHandler = (notice: DuckNotice) => Promise<void> | void;

/**
 * The phone's notices come from our playback-events module (modules/playback-events):
 * - Android: the module holds the audio focus, asked for each time the stream starts playing,
 *   and each loss and return of it is a duck notice. A refused request (a call is on) counts as
 *   a permanent loss. expo-audio is set not to ask for the focus itself (see the audio player).
 *   While told that the stream plays, the module also holds a wake lock and a Wi-Fi lock.
 * - iOS: the audio session's interruptions, begun and ended, are duck notices.
 * - Both: headphones coming out is a becoming-noisy notice.
 * Play and pause from the lock screen, the notification and a headset's button stay with
 * expo-audio: its media session (Android) and remote-command targets (iOS) move the player
 * themselves, and its state reports carry the outcome. Handling them here as well would run
 * each command twice, so nothing on a phone calls the remote-play and remote-pause handlers.
 *
 * expo-audio has no headless service that would start the playback service later, so it runs
 * at registration. A handler's failure goes to the debug log it is given.
 */
export class NativePlaybackEvents implements PlaybackEvents {
  private readonly duckHandlers = new Set<DuckHandler>();
  private stopFollowingPlayer: (() => void) | null = null;

  constructor(
    private readonly events: PlaybackEventsModule,
    private readonly player: Pick<AudioPlayer, 'onStateChange' | 'getState'>,
    private readonly holdsAudioFocus: boolean,
    private readonly log: DebugLog,
  ) {}

  onRemotePlay(_handler: Command): () => void {
    return () => {};
  }

  onRemotePause(_handler: Command): () => void {
    return () => {};
  }

  onBecomingNoisy(handler: Command): () => void {
    const subscription = this.events.addListener('onBecomingNoisy', () =>
      logFailure(this.log, handler(), 'playback events: becoming noisy'),
    );
    return () => subscription.remove();
  }

  /** Only Android's module holds anything; iOS's has no such function. */
  setStreamPlaying(playing: boolean): void {
    this.events.setStreamPlaying?.(playing);
  }

  onRemoteDuck(handler: DuckHandler): () => void {
    const subscription = this.events.addListener('onDuck', (notice) =>
      logFailure(this.log, handler(notice), 'playback events: duck notice'),
    );
    this.duckHandlers.add(handler);
    if (this.holdsAudioFocus) this.followPlayer();
    return () => {
      subscription.remove();
      this.duckHandlers.delete(handler);
      if (this.duckHandlers.size === 0) this.stopHoldingFocus();
    };
  }

  registerPlaybackService(factory: () => () => Promise<void>): void {
    logFailure(this.log, factory()(), 'playback events: playback service');
  }

  /** While someone hears the notices, each start of the stream asks for the focus. */
  private followPlayer(): void {
    if (this.stopFollowingPlayer) return;
    this.stopFollowingPlayer = this.player.onStateChange((state) => this.askForFocusIf(state));
    // The stream may have started before anyone listened.
    logFailure(
      this.log,
      this.player.getState().then((state) => this.askForFocusIf(state)),
      'playback events: first focus request',
    );
  }

  /** A refused request (a call is on) is a permanent loss. */
  private askForFocusIf(state: PlayerStateReport): void {
    if (state !== 'playing' || this.events.requestAudioFocus?.() !== false) return;
    for (const handler of [...this.duckHandlers]) {
      logFailure(this.log, handler({ paused: true, permanent: true }), 'playback events: refused focus');
    }
  }

  private stopHoldingFocus(): void {
    this.stopFollowingPlayer?.();
    this.stopFollowingPlayer = null;
    this.events.abandonAudioFocus?.();
  }
}

export const playbackEvents: PlaybackEvents = new NativePlaybackEvents(
  playbackEventsModule,
  audioPlayer,
  Platform.OS === 'android',
  debugLog,
);
