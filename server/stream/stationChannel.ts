import { createMp3Encoder } from './lame';
import { SAMPLE_RATE, TrackVoice } from './melody';
import { FrameSplitter } from './mp3Frames';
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
  /** Monotonic clock in ms; paces the encoder. */
  monotonic?: () => number;
  /** Audio a new listener gets at once, so playback starts without waiting. */
  leadSeconds?: number;
  /** A listener whose unsent backlog passes this is dropped rather than buffered further. */
  maxBacklogBytes?: number;
  tickMs?: number;
  /** How long the encoder keeps running after the last listener left (a quick station switch back). */
  lingerMs?: number;
};

export type ChannelStats = {
  listeners: number;
  encoding: boolean;
  framesEncoded: number;
  dropped: number;
};

const FRAME_SAMPLES = 1152;
// Past this the encoder has fallen too far behind (a stalled process); it skips ahead instead.
const MAX_CATCH_UP_SECONDS = 5;

/**
 * One live station: a single encoder, started by the first listener, whose frames go to every
 * listener. The audio follows the station's rotation clock so it agrees with status and history.
 */
export class StationChannel {
  private readonly listeners = new Set<ListenerSink>();
  private readonly voices = new Map<number, TrackVoice>();
  private readonly recent: Buffer[] = [];
  private readonly recentFrames: number;
  private readonly monotonic: () => number;
  private readonly leadSamples: number;
  private readonly maxBacklogBytes: number;
  private readonly tickMs: number;
  private readonly lingerMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;
  private encoder: ReturnType<typeof createMp3Encoder> | null = null;
  private splitter = new FrameSplitter();
  private startedAt = 0;
  private startSample = 0;
  private producedSamples = 0;
  private framesEncoded = 0;
  private dropped = 0;
  private closed = false;

  constructor(private readonly options: ChannelOptions) {
    this.monotonic = options.monotonic ?? (() => performance.now());
    const lead = options.leadSeconds ?? 2;
    this.leadSamples = Math.round(lead * SAMPLE_RATE);
    this.recentFrames = Math.ceil(this.leadSamples / FRAME_SAMPLES);
    this.maxBacklogBytes = options.maxBacklogBytes ?? 1024 * 1024;
    this.tickMs = options.tickMs ?? 100;
    this.lingerMs = options.lingerMs ?? 5000;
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
    if (this.timer) {
      if (this.recent.length) sink.write(Buffer.concat(this.recent));
      this.listeners.add(sink);
    } else {
      // A fresh encoder's first tick sends the lead to everyone already listening.
      this.listeners.add(sink);
      this.start();
    }
    return () => this.remove(sink);
  }

  stats(): ChannelStats {
    return {
      listeners: this.listeners.size,
      encoding: this.timer !== null,
      framesEncoded: this.framesEncoded,
      dropped: this.dropped,
    };
  }

  /** Stops the encoder and ends every listener's response. */
  close(): void {
    this.closed = true;
    for (const sink of this.listeners) sink.end();
    this.listeners.clear();
    this.stop();
  }

  private remove(sink: ListenerSink): void {
    if (this.listeners.delete(sink)) this.stopWhenIdle();
  }

  private stopWhenIdle(): void {
    if (this.listeners.size === 0 && this.timer && !this.lingerTimer) {
      this.lingerTimer = setTimeout(() => {
        this.lingerTimer = null;
        if (this.listeners.size === 0) this.stop();
      }, this.lingerMs);
      this.lingerTimer.unref?.();
    }
  }

  private start(): void {
    this.encoder = createMp3Encoder(SAMPLE_RATE);
    this.splitter = new FrameSplitter();
    this.recent.length = 0;
    const clockSample = Math.floor(((this.options.now() - this.options.rotation.epoch) / 1000) * SAMPLE_RATE);
    // Begin a little in the past, so the first listener too gets its lead at once.
    this.startSample = Math.max(0, clockSample - this.leadSamples);
    this.producedSamples = 0;
    this.startedAt = this.monotonic();
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.tick();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.timer = null;
    this.lingerTimer = null;
    this.encoder = null;
    this.recent.length = 0;
    this.voices.clear();
  }

  /** Encodes whole frames up to the lead plus the time since start, and sends them out. */
  private tick(): void {
    if (!this.encoder) return;
    const elapsedSamples = ((this.monotonic() - this.startedAt) / 1000) * SAMPLE_RATE;
    let due = this.leadSamples + elapsedSamples - this.producedSamples;
    if (due > MAX_CATCH_UP_SECONDS * SAMPLE_RATE) {
      const skip = Math.floor(due / FRAME_SAMPLES) * FRAME_SAMPLES - this.leadSamples;
      this.producedSamples += skip;
      due -= skip;
    }
    const frames = Math.floor(due / FRAME_SAMPLES);
    if (frames <= 0) return;
    const pcm = new Int16Array(frames * FRAME_SAMPLES);
    this.renderInto(pcm, this.startSample + this.producedSamples);
    this.producedSamples += pcm.length;
    const encoded = this.splitter.push(this.encoder.encode(pcm));
    if (!encoded.length) return;
    this.framesEncoded += encoded.length;
    this.recent.push(...encoded);
    if (this.recent.length > this.recentFrames) this.recent.splice(0, this.recent.length - this.recentFrames);
    this.broadcast(Buffer.concat(encoded));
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

  /** Fills `pcm` with the station's audio from absolute sample `from`, crossing track changes. */
  private renderInto(pcm: Int16Array, from: number): void {
    const { rotation } = this.options;
    const trackSamples = (rotation.trackMs / 1000) * SAMPLE_RATE;
    let written = 0;
    while (written < pcm.length) {
      const at = from + written;
      const slot = Math.floor(at / trackSamples);
      const slotStart = Math.ceil(slot * trackSamples);
      const slotEnd = Math.ceil((slot + 1) * trackSamples);
      const count = Math.min(pcm.length - written, slotEnd - at);
      this.voiceFor(rotation.entryOf(slot)).render(pcm, written, at - slotStart, count, slotEnd - slotStart);
      written += count;
    }
  }

  private voiceFor(entry: number): TrackVoice {
    let voice = this.voices.get(entry);
    if (!voice) {
      voice = new TrackVoice(`${this.options.stationId}/${entry}`);
      this.voices.set(entry, voice);
    }
    return voice;
  }
}
