import { encoderThread } from './encoderThread';
import { FRAME_SAMPLES } from './frameProducer';
import type { FrameSource, MakeFrameSource } from './frameSource';
import { SAMPLE_RATE } from './melody';
import type { Rotation } from './playlist';

/** What a listener's connection must offer; an HTTP response does. */
export type ListenerSink = {
  write(chunk: Buffer): unknown;
  readonly writableLength: number;
  destroy(): void;
  end(): void;
};

export type ChannelOptions = {
  stationId: string;
  rotation: Rotation;
  /** Wall clock in ms since 1970; decides which track the audio plays. */
  now: () => number;
  /** Audio a new listener gets at once, so playback starts without waiting. */
  leadSeconds?: number;
  /** A listener whose unsent backlog passes this is dropped rather than buffered further. */
  maxBacklogBytes?: number;
  tickMs?: number;
  /** How long the encoder keeps running after the last listener left (a quick station switch back). */
  lingerMs?: number;
  /** Where the frames come from; a worker thread of the station's own unless given. */
  encoder?: MakeFrameSource;
};

export type ChannelStats = {
  listeners: number;
  encoding: boolean;
  framesEncoded: number;
  dropped: number;
  /** Milliseconds since the encoder last delivered audio while it runs (a tick when healthy); 0 while it idles. */
  encoderLagMs: number;
};

/**
 * One live station: a single encoder, started by the first listener, whose frames go to every
 * listener. The audio follows the station's rotation clock so it agrees with status and history.
 */
export class StationChannel {
  private readonly listeners = new Set<ListenerSink>();
  private readonly recent: Buffer[] = [];
  private readonly recentFrames: number;
  private readonly maxBacklogBytes: number;
  private readonly lingerMs: number;
  private readonly source: FrameSource;
  private encoding = false;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;
  private framesEncoded = 0;
  private dropped = 0;
  /** When the encoder started or last delivered frames, on the monotonic clock. */
  private lastFramesAt = 0;
  private closed = false;

  constructor(private readonly options: ChannelOptions) {
    const leadSeconds = options.leadSeconds ?? 2;
    this.recentFrames = Math.ceil(Math.round(leadSeconds * SAMPLE_RATE) / FRAME_SAMPLES);
    this.maxBacklogBytes = options.maxBacklogBytes ?? 1024 * 1024;
    this.lingerMs = options.lingerMs ?? 5000;
    const makeSource = options.encoder ?? encoderThread;
    this.source = makeSource(
      {
        stationId: options.stationId,
        epoch: options.rotation.epoch,
        trackMs: options.rotation.trackMs,
        entries: options.rotation.length,
        leadSeconds,
        tickMs: options.tickMs ?? 100,
      },
      (frames) => this.receive(frames),
    );
  }

  /** Adds a listener; it first gets the last few seconds, then the live frames. Returns its removal. */
  addListener(sink: ListenerSink): () => void {
    if (this.closed) {
      sink.end();
      return () => {};
    }
    if (this.lingerTimer) {
      clearTimeout(this.lingerTimer);
      this.lingerTimer = null;
    }
    if (this.encoding) {
      if (this.recent.length) sink.write(Buffer.concat(this.recent));
      this.listeners.add(sink);
    } else {
      // A fresh encoder's first frames are the lead, sent to everyone already listening.
      this.listeners.add(sink);
      this.start();
    }
    return () => this.remove(sink);
  }

  /** Settles once the encoder is ready, so the first listener gets its lead at once. */
  ready(): Promise<void> {
    return this.source.ready();
  }

  /** How many listen now (the status asks on every poll). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  stats(): ChannelStats {
    return {
      listeners: this.listeners.size,
      encoding: this.encoding,
      framesEncoded: this.framesEncoded,
      dropped: this.dropped,
      encoderLagMs: this.encoding ? performance.now() - this.lastFramesAt : 0,
    };
  }

  /** Stops the encoder for good and ends every listener's response. */
  close(): Promise<void> {
    this.closed = true;
    for (const sink of this.listeners) sink.end();
    this.listeners.clear();
    this.stop();
    return this.source.close();
  }

  private remove(sink: ListenerSink): void {
    if (this.listeners.delete(sink)) this.stopWhenIdle();
  }

  private stopWhenIdle(): void {
    if (this.listeners.size === 0 && this.encoding && !this.lingerTimer) {
      this.lingerTimer = setTimeout(() => {
        this.lingerTimer = null;
        if (this.listeners.size === 0) this.stop();
      }, this.lingerMs);
      this.lingerTimer.unref?.();
    }
  }

  private start(): void {
    this.recent.length = 0;
    this.encoding = true;
    this.lastFramesAt = performance.now();
    this.source.start(this.options.now());
  }

  private stop(): void {
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.lingerTimer = null;
    if (this.encoding) this.source.stop();
    this.encoding = false;
    this.recent.length = 0;
  }

  private receive(frames: Buffer[]): void {
    if (!this.encoding) return;
    this.lastFramesAt = performance.now();
    this.framesEncoded += frames.length;
    this.recent.push(...frames);
    if (this.recent.length > this.recentFrames) this.recent.splice(0, this.recent.length - this.recentFrames);
    this.broadcast(Buffer.concat(frames));
  }

  private broadcast(chunk: Buffer): void {
    for (const sink of this.listeners) {
      if (sink.writableLength > this.maxBacklogBytes) {
        // A listener that stopped reading; holding its audio would grow memory without end.
        this.dropped += 1;
        this.remove(sink);
        sink.destroy();
        continue;
      }
      sink.write(chunk);
    }
  }
}
