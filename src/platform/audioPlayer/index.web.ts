import { errorName } from '../errorName';
import { LiveStreamPlayer, STALL_LIMIT_MS } from './liveStream';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerSetup,
  PlayerStateReport,
  Station,
  TrackMetadata,
} from './types';

/**
 * The browser's player: one <audio> element for the live stream, with the Media Session API
 * standing in for the lock screen (OS media controls, hardware media keys). The play/pause
 * action handlers live with the playback events.
 *
 * A live radio must not give up on a broken stream: while the listener wants sound, an error, an
 * end or a long stall reconnects to the live address with a growing delay. A resume after a long
 * pause also reloads the live address rather than playing what the element buffered back then.
 *
 * The page keeps one element through every tear-down and setup, so what is tied to it (a
 * speaker the listener casts to) stays with a change of station.
 */
export class WebAudioPlayer extends LiveStreamPlayer<HTMLAudioElement> implements AudioPlayer {
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private detach: (() => void) | null = null;
  private element: HTMLAudioElement | null = null;

  constructor(
    private readonly createElement: () => HTMLAudioElement = () => document.createElement('audio'),
  ) {
    super('The player is not set up');
  }

  async setupPlayer(_setup: PlayerSetup): Promise<void> {
    // The element itself waits for enough data before it fires 'playing'.
    if (this.media) return;
    const element = this.pageElement();
    this.media = element;
    this.detach = this.listen(element);
  }

  /** The page's audio element, made at the first call. */
  pageElement(): HTMLAudioElement {
    if (!this.element) {
      this.element = this.createElement();
      this.element.preload = 'none';
    }
    return this.element;
  }

  async updateOptions(_options: PlayerOptions): Promise<void> {
    // The page's element stops with the page, only play and pause action handlers are ever
    // installed, and the browser pauses media on its own when the system takes the sound.
  }

  async add(station: Station): Promise<void> {
    const element = this.requireMedia();
    this.station = station;
    this.pausedAt = null;
    element.src = station.url;
    setSessionMetadata({ title: station.title, artist: station.artist });
  }

  async getState(): Promise<PlayerStateReport> {
    return this.state;
  }

  async reset(): Promise<void> {
    this.forgetStation();
    const element = this.media;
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
    this.media = null;
  }

  protected async start(element: HTMLAudioElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (errorName(error) === 'NotAllowedError') {
        // No sound before a user gesture: finish as a paused player, so the play button
        // (a gesture) starts the stream.
        this.noteRefusal();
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

  protected load(element: HTMLAudioElement, address: string): void {
    element.src = address;
    element.load();
  }

  protected showMetadata(_element: HTMLAudioElement, metadata: TrackMetadata): void {
    setSessionMetadata(metadata);
  }

  protected reconnecting(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.emit('buffering');
    // The OS media controls must not claim sound while there is none.
    setSessionState('paused');
  }

  protected override clearTimers(): void {
    super.clearTimers();
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private listen(element: HTMLAudioElement): () => void {
    const handlers: Record<string, () => void> = {
      playing: () => {
        this.soundIsBack();
        this.clearTimers();
        this.emit('playing');
        setSessionState('playing');
      },
      pause: () => {
        // Played again since (a switch's tear-down pauses the element just before its new start).
        if (!element.paused) return;
        // An ended stream also fires 'pause', and so may a reload: neither is the listener's.
        if (this.wanted && (element.ended || this.retryTimer)) return;
        this.notePause();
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

export const webAudioPlayer = new WebAudioPlayer();
export const audioPlayer: AudioPlayer = webAudioPlayer;
