import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';

import { liveAddress, reconnectDelayMs, STALE_AFTER_MS } from './liveStream';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerSetup,
  PlayerStateReport,
  Station,
  TrackMetadata,
} from './types';

type Listener = (state: PlayerStateReport) => void;

// expo-audio: the Expo SDK's own player, built for the new architecture, with background
// playback and lock-screen controls. Background playback also needs its config plugin
// (`['expo-audio', { enableBackgroundPlayback: true, … }]` in app.config.ts).
const backgroundMode: Omit<AudioMode, 'interruptionMode'> = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

/**
 * The phone's player. expo-audio sends no remote command or audio-focus event to JS: it answers
 * the lock screen's and headset's play/pause natively and pauses on its own when it loses the
 * audio focus. Every such change still arrives here as a status update, so the state reports
 * keep `isPlaying` in step whoever moved the player.
 */
export class NativeAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private station: Station | null = null;
  private state: PlayerStateReport = 'none';
  private listeners = new Set<Listener>();
  private wanted = false;
  private pausedAt: number | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  async setupPlayer(_setup: PlayerSetup): Promise<void> {
    // Waiting for the buffer: the library's players (ExoPlayer, AVPlayer) always hold playback
    // until enough is buffered and report isBuffering meanwhile; nothing to switch on. Setup
    // opens the audio session for background playback, also with the ringer silenced.
    await setAudioModeAsync({ ...backgroundMode, interruptionMode: 'doNotMix' });
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    // Stopping with the app: the library's player and its Android media service belong to the
    // app's process and end with it; there is no option to keep them.
    // Play and pause capabilities: the lock-screen controls are set active without seek buttons
    // and as a live stream (see `add`), which leaves play and pause.
    // Pausing on interruption: 'doNotMix' takes the audio focus alone, and the library pauses by
    // itself when a call or another app takes it; otherwise we only lower other apps.
    if (!options.alwaysPauseOnInterruption) {
      await setAudioModeAsync({ ...backgroundMode, interruptionMode: 'duckOthers' });
    }
  }

  async add(station: Station): Promise<void> {
    this.release();
    const player = createAudioPlayer({ uri: station.url }, { updateInterval: 1000 });
    this.player = player;
    this.station = station;
    this.pausedAt = null;
    this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    player.setActiveForLockScreen(
      true,
      { title: station.title, artist: station.artist },
      { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
    );
  }

  async play(): Promise<void> {
    const player = this.requirePlayer();
    this.wanted = true;
    // A live stream paused for long holds stale audio: start again from the live edge.
    if (this.pausedAt !== null && Date.now() - this.pausedAt > STALE_AFTER_MS) this.reload(player);
    this.pausedAt = null;
    player.play();
  }

  async pause(): Promise<void> {
    const player = this.requirePlayer();
    this.wanted = false;
    this.pausedAt = Date.now();
    this.clearRetry();
    player.pause();
  }

  async setVolume(volume: number): Promise<void> {
    this.requirePlayer().volume = volume;
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.station?.id ?? null;
  }

  async getState(): Promise<PlayerStateReport> {
    return this.player ? stateOf(this.player) : 'none';
  }

  async updateMetadataForTrack(trackId: string, metadata: TrackMetadata): Promise<void> {
    if (!this.player || this.station?.id !== trackId) return;
    this.player.updateLockScreenMetadata({
      title: metadata.title,
      artist: metadata.artist,
      artworkUrl: metadata.artwork,
    });
  }

  async reset(): Promise<void> {
    this.release();
  }

  // The library has nothing player-wide to shut down: releasing the player is the whole of it.
  async destroy(): Promise<void> {
    this.release();
  }

  onStateChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private onStatus(status: Partial<AudioStatus>): void {
    const player = this.player;
    if (!player) return;
    if (status.playing) this.attempt = 0;
    // A live stream that ends or fails while the listener wants sound was cut: reconnect.
    if (this.wanted && (status.didJustFinish || status.error)) this.scheduleReconnect();
    const state = this.retryTimer ? 'buffering' : stateOf(player);
    // Status updates come every second; only a change of state is news.
    if (state === this.state) return;
    // The library paused by itself (lock screen, headset, lost focus): the listener is not
    // waiting for sound any more, and the next play starts from live when it comes late.
    if (state === 'paused' && this.wanted) {
      this.wanted = false;
      this.pausedAt = Date.now();
    }
    this.emit(state);
  }

  private scheduleReconnect(): void {
    if (this.retryTimer) return;
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const player = this.player;
      if (!player || !this.wanted) return;
      this.reload(player);
      player.play();
    }, delay);
  }

  private reload(player: ExpoPlayer): void {
    if (this.station) player.replace({ uri: liveAddress(this.station.url, Date.now()) });
  }

  private release(): void {
    this.wanted = false;
    this.pausedAt = null;
    this.clearRetry();
    this.subscription?.remove();
    this.subscription = null;
    if (this.player) {
      this.player.clearLockScreenControls();
      this.player.remove();
    }
    this.player = null;
    this.station = null;
    this.state = 'none';
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private emit(state: PlayerStateReport): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private requirePlayer(): ExpoPlayer {
    if (!this.player) throw new Error('No station in the player');
    return this.player;
  }
}

function stateOf(player: ExpoPlayer): PlayerStateReport {
  if (player.playing) return 'playing';
  if (player.isBuffering) return 'buffering';
  if (!player.isLoaded) return 'loading';
  return 'paused';
}

export const audioPlayer: AudioPlayer = new NativeAudioPlayer();
