import { liveAddress, reconnectDelayMs, STALE_AFTER_MS, STALL_LIMIT_MS } from './liveStream';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerSetup,
  PlayerStateReport,
  Station,
  TrackMetadata,
} from './types';

type Listener = (state: PlayerStateReport) => void;

/**
 * The browser's player: one <audio> element for the live stream, with the Media Session API
 * standing in for the lock screen (OS media controls, hardware media keys). The play/pause
 * action handlers live with the playback events.
 *
 * A live radio must not give up on a broken stream: while the listener wants sound, an error, an
 * end or a long stall reconnects to the live address with a growing delay. A resume after a long
 * pause also reloads the live address rather than playing what the element buffered back then.
 */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private station: Station | null = null;
  private state: PlayerStateReport = 'none';
  private listeners = new Set<Listener>();
  /** True from a play until a pause: what the listener asked for, whatever the stream does. */
  private wanted = false;
  private pausedAt: number | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private detach: (() => void) | null = null;

  constructor(private readonly createElement: () => HTMLAudioElement = () => document.createElement('audio')) {}

  async setupPlayer(_setup: PlayerSetup): Promise<void> {
    // The element itself waits for enough data before it fires 'playing'.
    if (this.element) return;
    const element = this.createElement();
    element.preload = 'none';
    this.element = element;
    this.detach = this.listen(element);
  }

  async updateOptions(_options: PlayerOptions): Promise<void> {
    // The page's element stops with the page, only play and pause action handlers are ever
    // installed, and the browser pauses media on its own when the system takes the sound.
  }

  async add(station: Station): Promise<void> {
    const element = this.requireElement();
    this.station = station;
    this.pausedAt = null;
    element.src = station.url;
    setSessionMetadata({ title: station.title, artist: station.artist });
  }

  async play(): Promise<void> {
    const element = this.requireElement();
    if (!this.station) throw new Error('No station to play');
    this.wanted = true;
    if (this.pausedAt !== null && Date.now() - this.pausedAt > STALE_AFTER_MS) this.reload();
    this.pausedAt = null;
    await this.startElement(element);
  }

  async pause(): Promise<void> {
    const element = this.requireElement();
    this.wanted = false;
    this.pausedAt = Date.now();
    this.clearTimers();
    element.pause();
  }

  async setVolume(volume: number): Promise<void> {
    this.requireElement().volume = volume;
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.station?.id ?? null;
  }

  async getState(): Promise<PlayerStateReport> {
    return this.state;
  }

  async updateMetadataForTrack(trackId: string, metadata: TrackMetadata): Promise<void> {
    if (this.station?.id !== trackId) return;
    setSessionMetadata(metadata);
  }

  async reset(): Promise<void> {
    this.wanted = false;
    this.pausedAt = null;
    this.clearTimers();
    this.station = null;
    this.state = 'none';
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    setSessionMetadata(null);
    setSessionState('none');
  }

  async destroy(): Promise<void> {
    await this.reset();
    this.detach?.();
    this.detach = null;
    this.element = null;
  }

  onStateChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async startElement(element: HTMLAudioElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (errorName(error) === 'NotAllowedError') {
        // No sound before a user gesture: finish as a paused player, so the play button
        // (a gesture) starts the stream.
        this.wanted = false;
        this.pausedAt = null;
        this.emit('paused');
        setSessionState('paused');
        return;
      }
      // A newer load replaced this one: the element's own events tell how that went.
      if (errorName(error) === 'AbortError') return;
      // The stream could not be reached: the reconnect loop keeps trying while sound is wanted.
      this.scheduleReconnect();
    }
  }

  private listen(element: HTMLAudioElement): () => void {
    const handlers: Record<string, () => void> = {
      playing: () => {
        this.attempt = 0;
        this.clearTimers();
        this.emit('playing');
        setSessionState('playing');
      },
      pause: () => {
        // An ended stream also fires 'pause', and so may a reload: neither is the listener's.
        if (this.wanted && (element.ended || this.retryTimer)) return;
        this.wanted = false;
        this.pausedAt ??= Date.now();
        this.clearTimers();
        this.emit('paused');
        setSessionState('paused');
      },
      waiting: () => {
        this.emit('buffering');
        this.watchStall();
      },
      stalled: () => this.watchStall(),
      error: () => this.scheduleReconnect(),
      ended: () => this.scheduleReconnect(),
    };
    for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
    };
  }

  private watchStall(): void {
    if (!this.wanted || this.stallTimer || this.retryTimer) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.scheduleReconnect();
    }, STALL_LIMIT_MS);
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.retryTimer || !this.station) return;
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.emit('buffering');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const element = this.element;
      if (!this.wanted || !element || !this.station) return;
      this.reload();
      void this.startElement(element);
    }, delay);
  }

  private reload(): void {
    const element = this.element;
    if (!element || !this.station) return;
    element.src = liveAddress(this.station.url, Date.now());
    element.load();
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.retryTimer = null;
    this.stallTimer = null;
  }

  private emit(state: PlayerStateReport): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private requireElement(): HTMLAudioElement {
    if (!this.element) throw new Error('The player is not set up');
    return this.element;
  }
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : undefined;
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function setSessionMetadata(metadata: TrackMetadata | null): void {
  const session = mediaSession();
  if (!session) return;
  if (!metadata || typeof MediaMetadata === 'undefined') {
    session.metadata = null;
    return;
  }
  session.metadata = new MediaMetadata({
    title: metadata.title,
    artist: metadata.artist,
    artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
  });
}

function setSessionState(state: MediaSessionPlaybackState): void {
  const session = mediaSession();
  if (session) session.playbackState = state;
}

export const audioPlayer: AudioPlayer = new WebAudioPlayer();
