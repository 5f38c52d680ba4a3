import type { PlayerStateReport, Station, TrackMetadata } from './types';

/** A live stream that was paused longer than this holds stale audio: resume from live instead. */
export const STALE_AFTER_MS = 10_000;

/** How long the stream may wait for data while playing before we call it broken. */
export const STALL_LIMIT_MS = 10_000;

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/** Delay before reconnect attempt `attempt` (0 first): 1 s, 2 s, 4 s … capped at 30 s. */
function reconnectDelayMs(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, LAST_RETRY_MS);
}

/** The stream address with a fresh query, so neither the player nor a cache hands back old audio. */
function liveAddress(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}live=${now}`;
}

type Listener = (state: PlayerStateReport) => void;

/** What sounds the stream: the library's player on a phone, the <audio> element in a browser. */
interface Media {
  volume: number;
  pause(): void;
}

/**
 * What the phone and the browser player keep alike about the live stream: the station, what the
 * listener asked for, when the sound was paused, and the reconnects while sound is wanted. Each
 * player brings its media, its events and its lock-screen text.
 */
export abstract class LiveStreamPlayer<M extends Media> {
  /** The media in use, or null before there is one and after a tear-down. */
  protected media: M | null = null;
  protected station: Station | null = null;
  protected state: PlayerStateReport = 'none';
  /** True from a play until a pause: what the listener asked for, whatever the stream does. */
  protected wanted = false;
  protected pausedAt: number | null = null;
  protected attempt = 0;
  protected retryTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<Listener>();
  /** From the first reconnect until sound is back, or until sound is no longer wanted. */
  private reconnectingNow = false;
  private reconnectingListeners = new Set<(reconnecting: boolean) => void>();

  /** `noMediaError` is what a command fails with while there is no media. */
  constructor(private readonly noMediaError: string) {}

  async play(): Promise<void> {
    const media = this.requireMedia();
    const station = this.station;
    if (!station) throw new Error('No station to play');
    this.wanted = true;
    // A live stream paused for long holds stale audio: start again from the live edge.
    if (this.pausedAt !== null && Date.now() - this.pausedAt > STALE_AFTER_MS) this.reload(media, station);
    this.pausedAt = null;
    await this.start(media);
  }

  async pause(): Promise<void> {
    const media = this.requireMedia();
    this.wanted = false;
    this.pausedAt = Date.now();
    this.clearTimers();
    this.setReconnecting(false);
    media.pause();
  }

  async setVolume(volume: number): Promise<void> {
    this.requireMedia().volume = volume;
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.station?.id ?? null;
  }

  async updateMetadataForTrack(trackId: string, metadata: TrackMetadata): Promise<void> {
    // Song text that arrives late for an earlier station must not label the current one.
    if (!this.media || this.station?.id !== trackId) return;
    this.showMetadata(this.media, metadata);
  }

  onStateChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isReconnecting(): boolean {
    return this.reconnectingNow;
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    this.reconnectingListeners.add(listener);
    return () => {
      this.reconnectingListeners.delete(listener);
    };
  }

  /** Starts the sound; a stream that cannot be reached is the player's to handle. */
  protected abstract start(media: M): Promise<void>;

  /** Points the media at a new address of the stream. */
  protected abstract load(media: M, address: string): void;

  protected abstract showMetadata(media: M, metadata: TrackMetadata): void;

  /** A reconnect was just scheduled; its wait begins. */
  protected abstract reconnecting(): void;

  /** The stream sounds: the next break starts again from the shortest delay. */
  protected soundIsBack(): void {
    this.attempt = 0;
    this.setReconnecting(false);
  }

  /** While the listener wants sound, tries the live address again after a growing delay. */
  protected scheduleReconnect(): void {
    if (!this.wanted || this.retryTimer || !this.station) return;
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.setReconnecting(true);
    this.reconnecting();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const media = this.media;
      const station = this.station;
      if (!this.wanted || !media || !station) return;
      this.reload(media, station);
      void this.start(media);
    }, delay);
  }

  protected clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * The sound paused, maybe not by the listener (lock screen, headset, browser, lost focus): they
   * are not waiting for sound any more, and a late resume starts from live.
   */
  protected notePause(): void {
    this.wanted = false;
    this.pausedAt ??= Date.now();
    this.setReconnecting(false);
  }

  /** The stream cannot start without the listener (a browser's autoplay refusal): sound is not wanted. */
  protected noteRefusal(): void {
    this.wanted = false;
    this.pausedAt = null;
    this.setReconnecting(false);
  }

  /** Drops the station and everything kept about it, as a reset does. */
  protected forgetStation(): void {
    this.wanted = false;
    this.pausedAt = null;
    this.clearTimers();
    this.setReconnecting(false);
    this.station = null;
    this.state = 'none';
  }

  protected emit(state: PlayerStateReport): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private setReconnecting(reconnecting: boolean): void {
    if (reconnecting === this.reconnectingNow) return;
    this.reconnectingNow = reconnecting;
    for (const listener of [...this.reconnectingListeners]) listener(reconnecting);
  }

  private reload(media: M, station: Station): void {
    this.load(media, liveAddress(station.url, Date.now()));
  }

  protected requireMedia(): M {
    if (!this.media) throw new Error(this.noMediaError);
    return this.media;
  }
}
