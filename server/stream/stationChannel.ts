import { encoderThread } from './encoderThread';
import { MP3_KBPS } from './lame';
import { FRAME_SAMPLES } from './frameProducer';
import type { FrameSource, MakeFrameSource } from './frameSource';
import { SAMPLE_RATE } from './melody';
import type { Rotation } from './playlist';
import { connectionKey, type ConnectionEnds } from './sendQueues';

/** What a listener's connection must offer; an HTTP response does. */
export type ListenerSink = {
  write(chunk: Buffer): unknown;
  /** Bytes handed to the connection that it has not passed to the system yet. */
  readonly writableLength: number;
  /** Closes the connection at once, dropping whatever is still queued for it. */
  destroy(): void;
  end(): void;
  /** The connection's ends, when it is a TCP connection: the system's send queue is read by them. */
  readonly socket?: ConnectionEnds | null;
};

export type ChannelOptions = {
  stationId: string;
  rotation: Rotation;
  /** Wall clock in ms since 1970; decides which track the audio plays. */
  now: () => number;
  /** Audio a new listener gets at once, so playback starts without waiting. */
  leadSeconds?: number;
  /**
   * Audio a listener may leave untaken (held here, by its connection, or in the system's send
   * queue) before it is let go, as Icecast lets go of a client past its queue limit.
   */
  queueSeconds?: number;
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

const CLOSED_AT_ONCE = 100;
// How often a listener is handed audio: a share of the listeners each tick, so thousands of
// listeners cost a few writes a second each rather than one a tick.
const FEED_EVERY_MS = 500;

/** A listener and how far it got: the stream's bytes handed to its connection so far. */
type Listening = {
  sink: ListenerSink;
  handed: number;
  /** The ticks it is handed audio on: those whose number, modulo the phases, is this. */
  phase: number;
  /** Whether it was handed anything yet. */
  started: boolean;
  /** Its connection's bytes in the system's send queue at the last look, by `connectionKey`. */
  key: string | undefined;
  inSystem: number;
};

/**
 * One live station: a single encoder, started by the first listener, whose frames go to every
 * listener. The audio follows the station's rotation clock so it agrees with status and history.
 *
 * The last few seconds of frames are kept once for everyone. Each listener is handed what
 * came since its last turn every half second, a share of them each tick; one whose connection is
 * still sending what it was handed is handed nothing until that is gone, then everything since
 * at once, and one whose untaken audio passes the queue is let go. So a listener that stops
 * reading costs one comparison a turn, and never more than the queue.
 */
export class StationChannel {
  private readonly listeners = new Map<ListenerSink, Listening>();
  /** Listeners let go whose connections are still to be closed. */
  private readonly closing: ListenerSink[] = [];
  /** The kept frames, and where each starts in the stream's bytes since the encoder started. */
  private readonly frames: Buffer[] = [];
  private readonly starts: number[] = [];
  private bytesEncoded = 0;
  private lastSince: { from: number; upTo: number; bytes: Buffer } | undefined;
  private readonly leadFrames: number;
  private readonly keptFrames: number;
  private readonly queueBytes: number;
  private readonly phases: number;
  private ticks = 0;
  private joined = 0;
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
    const queueSeconds = options.queueSeconds ?? 5;
    const framesIn = (seconds: number) => Math.ceil(Math.round(seconds * SAMPLE_RATE) / FRAME_SAMPLES);
    this.leadFrames = framesIn(leadSeconds);
    // The queue's worth, and a second more for the frames of one late tick.
    this.keptFrames = Math.max(this.leadFrames, framesIn(queueSeconds + 1));
    this.queueBytes = (queueSeconds * MP3_KBPS * 1000) / 8;
    const tickMs = options.tickMs ?? 100;
    this.phases = Math.max(1, Math.round(FEED_EVERY_MS / tickMs));
    this.lingerMs = options.lingerMs ?? 5000;
    const makeSource = options.encoder ?? encoderThread;
    this.source = makeSource(
      {
        stationId: options.stationId,
        epoch: options.rotation.epoch,
        trackMs: options.rotation.trackMs,
        entries: options.rotation.length,
        leadSeconds,
        tickMs,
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
    const key = sink.socket ? connectionKey(sink.socket) : undefined;
    const phase = this.joined++ % this.phases;
    const listening: Listening = { sink, handed: this.bytesEncoded, phase, started: false, key, inSystem: 0 };
    this.listeners.set(sink, listening);
    if (this.encoding) {
      if (this.frames.length)
        listening.handed = this.starts[Math.max(0, this.frames.length - this.leadFrames)];
      this.feed(listening);
    } else {
      // A fresh encoder's first frames are the lead, sent to everyone already listening.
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

  /** Whether some listener's connection can be looked up in the system's send queues. */
  get hasConnections(): boolean {
    for (const listening of this.listeners.values()) if (listening.key) return true;
    return false;
  }

  /**
   * Takes what the system's send queues hold for each listener's connection (`readSendQueues`),
   * and lets go of those past the queue with it.
   */
  checkSendQueues(queues: ReadonlyMap<string, number>): void {
    for (const listening of this.listeners.values()) {
      if (!listening.key) continue;
      listening.inSystem = queues.get(listening.key) ?? 0;
      if (this.untaken(listening, listening.sink.writableLength) > this.queueBytes) this.letGo(listening);
    }
  }

  /** Stops the encoder for good and ends every listener's response. */
  close(): Promise<void> {
    this.closed = true;
    for (const sink of this.listeners.keys()) sink.end();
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
    this.encoding = true;
    this.lastFramesAt = performance.now();
    this.source.start(this.options.now());
  }

  private stop(): void {
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.lingerTimer = null;
    if (this.encoding) this.source.stop();
    this.encoding = false;
    this.frames.length = 0;
    this.starts.length = 0;
    this.lastSince = undefined;
  }

  private receive(frames: Buffer[]): void {
    if (!this.encoding) return;
    this.lastFramesAt = performance.now();
    this.framesEncoded += frames.length;
    for (const frame of frames) {
      this.frames.push(frame);
      this.starts.push(this.bytesEncoded);
      this.bytesEncoded += frame.length;
    }
    const excess = this.frames.length - this.keptFrames;
    if (excess > 0) {
      this.frames.splice(0, excess);
      this.starts.splice(0, excess);
    }
    const phase = this.ticks++ % this.phases;
    for (const listening of this.listeners.values()) {
      // One that has had nothing yet (a listener of a fresh encoder) has its lead at once.
      if (listening.phase === phase || !listening.started) this.feed(listening);
    }
  }

  /** Audio due to the listener that it has not taken, `waiting` of it in its connection. */
  private untaken(listening: Listening, waiting: number): number {
    return this.bytesEncoded - listening.handed + waiting + listening.inSystem;
  }

  /**
   * Hands the listener everything since what it was last handed, unless its connection is
   * still sending that.
   */
  private feed(listening: Listening): void {
    const waiting = listening.sink.writableLength;
    if (this.untaken(listening, waiting) > this.queueBytes) return this.letGo(listening);
    if (waiting > 0 || listening.handed === this.bytesEncoded) return;
    listening.sink.write(this.framesSince(listening.handed));
    listening.handed = this.bytesEncoded;
    listening.started = true;
  }

  /** The kept frames from byte `from` of the stream on. */
  private framesSince(from: number): Buffer {
    // Listeners that join or catch up within one tick ask for the same bytes: joined once.
    const last = this.lastSince;
    if (last && last.from === from && last.upTo === this.bytesEncoded) return last.bytes;
    let first = this.starts.length - 1;
    while (first > 0 && this.starts[first] > from) first--;
    const bytes = Buffer.concat(this.frames.slice(first));
    this.lastSince = { from, upTo: this.bytesEncoded, bytes };
    return bytes;
  }

  /**
   * A listener too far behind: its connection is closed, and the player connects again if it
   * can. Closing a connection frees what the system still holds for it, which takes time when
   * thousands go at once: they are closed a batch at a time, the live audio going out between.
   */
  private letGo(listening: Listening): void {
    this.dropped += 1;
    this.remove(listening.sink);
    this.closing.push(listening.sink);
    if (this.closing.length === 1) setImmediate(() => this.closeSome());
  }

  private closeSome(): void {
    for (const sink of this.closing.splice(0, CLOSED_AT_ONCE)) sink.destroy();
    if (this.closing.length) setImmediate(() => this.closeSome());
  }
}
