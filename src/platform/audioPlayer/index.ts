import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  type InterruptionMode,
} from 'expo-audio';
import { Platform } from 'react-native';

import { LiveStreamPlayer } from './liveStream';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerSetup,
  PlayerStateReport,
  Station,
  TrackMetadata,
} from './types';

// expo-audio: the Expo SDK's own player, built for the new architecture, with background
// playback and lock-screen controls. Background playback also needs its config plugin
// (`['expo-audio', { enableBackgroundPlayback: true, … }]` in app.config.ts).
const backgroundMode: Omit<AudioMode, 'interruptionMode'> = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

// On Android the audio focus is held by our playback-events module, which tells the playback
// service of every loss and return; expo-audio must not ask for it as well, or each request
// would take the focus from the other. 'mixWithOthers' is the mode in which it never asks.
const focusHeldElsewhere = Platform.OS === 'android';
const modeFor = (mode: InterruptionMode): InterruptionMode => (focusHeldElsewhere ? 'mixWithOthers' : mode);

/**
 * The phone's player. expo-audio answers the lock screen's and headset's play/pause natively,
 * and on iOS pauses by itself when the audio session is interrupted; on Android the playback
 * service pauses it when the focus is lost. Every such change arrives here as a status update,
 * so the state reports keep `isPlaying` in step whoever moved the player.
 */
export class NativeAudioPlayer extends LiveStreamPlayer<ExpoPlayer> implements AudioPlayer {
  private subscription: { remove(): void } | null = null;

  constructor() {
    super('No station in the player');
  }

  async setupPlayer(_setup: PlayerSetup): Promise<void> {
    // Waiting for the buffer: the library's players (ExoPlayer, AVPlayer) always hold playback
    // until enough is buffered and report isBuffering meanwhile; nothing to switch on. Setup
    // opens the audio session for background playback, also with the ringer silenced.
    await setAudioModeAsync({ ...backgroundMode, interruptionMode: modeFor('doNotMix') });
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    // Stopping with the app: the library's player and its Android media service belong to the
    // app's process and end with it; there is no option to keep them.
    // Play and pause capabilities: the lock-screen controls are set active without seek buttons
    // and as a live stream (see `add`), which leaves play and pause.
    // Pausing on interruption: on iOS 'doNotMix' takes the session alone, and the library pauses
    // by itself when a call or another app takes it; otherwise we only lower other apps. On
    // Android every loss of the focus reaches the playback service, which pauses.
    if (!options.alwaysPauseOnInterruption) {
      await setAudioModeAsync({ ...backgroundMode, interruptionMode: modeFor('duckOthers') });
    }
  }

  async add(station: Station): Promise<void> {
    this.release();
    const player = createAudioPlayer({ uri: station.url }, { updateInterval: 1000 });
    this.media = player;
    this.station = station;
    this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    player.setActiveForLockScreen(
      true,
      { title: station.title, artist: station.artist },
      { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
    );
  }

  async getState(): Promise<PlayerStateReport> {
    return this.media ? stateOf(this.media) : 'none';
  }

  async reset(): Promise<void> {
    this.release();
  }

  // The library has nothing player-wide to shut down: releasing the player is the whole of it.
  async destroy(): Promise<void> {
    this.release();
  }

  protected async start(player: ExpoPlayer): Promise<void> {
    player.play();
  }

  protected load(player: ExpoPlayer, address: string): void {
    player.replace({ uri: address });
  }

  protected showMetadata(player: ExpoPlayer, metadata: TrackMetadata): void {
    player.updateLockScreenMetadata({
      title: metadata.title,
      artist: metadata.artist,
      artworkUrl: metadata.artwork,
    });
  }

  // The wait is reported by the status update that scheduled it (see `onStatus`). The lock
  // screen follows the library's player, which is not playing meanwhile; expo-audio has no way
  // to set that state from here.
  protected reconnecting(): void {}

  private onStatus(status: Partial<AudioStatus>): void {
    const player = this.media;
    if (!player) return;
    if (status.playing) this.soundIsBack();
    // A live stream that ends or fails while the listener wants sound was cut: reconnect.
    if (status.didJustFinish || status.error) this.scheduleReconnect();
    const state = this.retryTimer ? 'buffering' : stateOf(player);
    // Status updates come every second; only a change of state is news.
    if (state === this.state) return;
    // The library paused by itself (lock screen, headset, lost focus).
    if (state === 'paused' && this.wanted) this.notePause();
    this.emit(state);
  }

  private release(): void {
    this.forgetStation();
    this.subscription?.remove();
    this.subscription = null;
    if (this.media) {
      this.media.clearLockScreenControls();
      this.media.remove();
    }
    this.media = null;
  }
}

function stateOf(player: ExpoPlayer): PlayerStateReport {
  if (player.playing) return 'playing';
  if (player.isBuffering) return 'buffering';
  if (!player.isLoaded) return 'loading';
  return 'paused';
}

export const audioPlayer: AudioPlayer = new NativeAudioPlayer();
