import { createMp3Encoder } from './lame';
import { SAMPLE_RATE, TrackVoice } from './melody';
import { FrameSplitter } from './mp3Frames';
import { Rotation } from './playlist';

/** What an encoder needs to know of its station; plain data, so it can cross to a worker thread. */
export type EncoderSettings = {
  stationId: string;
  epoch: number;
  trackMs: number;
  entries: number;
  /** Audio a new listener gets at once, so playback starts without waiting. */
  leadSeconds: number;
  tickMs: number;
};

export const FRAME_SAMPLES = 1152;
// Past this the encoder has fallen too far behind (a stalled process); it skips ahead instead.
const MAX_CATCH_UP_SECONDS = 5;

/**
 * A station's audio from the moment it starts: renders the tracks of the rotation and encodes
 * them, `due()` giving the whole MP3 frames owed by now, the lead first. Paced by the monotonic
 * clock; the wall clock only says where in the rotation it starts, so audio, status and
 * history agree.
 */
export class FrameProducer {
  private readonly rotation: Rotation;
  private readonly voices = new Map<number, TrackVoice>();
  private readonly encoder = createMp3Encoder(SAMPLE_RATE);
  private readonly splitter = new FrameSplitter();
  private readonly leadSamples: number;
  private readonly startSample: number;
  private readonly startedAt: number;
  private producedSamples = 0;

  constructor(
    private readonly settings: EncoderSettings,
    wallNow: number,
    private readonly monotonic: () => number,
  ) {
    this.rotation = new Rotation(settings.epoch, settings.trackMs / 1000, settings.entries);
    this.leadSamples = Math.round(settings.leadSeconds * SAMPLE_RATE);
    const clockSample = Math.floor(((wallNow - settings.epoch) / 1000) * SAMPLE_RATE);
    // Begin a little in the past, so the first listener too gets its lead at once.
    this.startSample = Math.max(0, clockSample - this.leadSamples);
    this.startedAt = monotonic();
  }

  /** Encodes whole frames up to the lead plus the time since the start. */
  due(): Buffer[] {
    const elapsedSamples = ((this.monotonic() - this.startedAt) / 1000) * SAMPLE_RATE;
    let due = this.leadSamples + elapsedSamples - this.producedSamples;
    if (due > MAX_CATCH_UP_SECONDS * SAMPLE_RATE) {
      const skip = Math.floor(due / FRAME_SAMPLES) * FRAME_SAMPLES - this.leadSamples;
      this.producedSamples += skip;
      due -= skip;
    }
    const frames = Math.floor(due / FRAME_SAMPLES);
    if (frames <= 0) return [];
    const pcm = new Int16Array(frames * FRAME_SAMPLES);
    this.renderInto(pcm, this.startSample + this.producedSamples);
    this.producedSamples += pcm.length;
    return this.splitter.push(this.encoder.encode(pcm));
  }

  /** Fills `pcm` with the station's audio from absolute sample `from`, crossing track changes. */
  private renderInto(pcm: Int16Array, from: number): void {
    const trackSamples = (this.rotation.trackMs / 1000) * SAMPLE_RATE;
    let written = 0;
    while (written < pcm.length) {
      const at = from + written;
      const slot = Math.floor(at / trackSamples);
      const slotStart = Math.ceil(slot * trackSamples);
      const slotEnd = Math.ceil((slot + 1) * trackSamples);
      const count = Math.min(pcm.length - written, slotEnd - at);
      this.voiceFor(this.rotation.entryOf(slot)).render(
        pcm,
        written,
        at - slotStart,
        count,
        slotEnd - slotStart,
      );
      written += count;
    }
  }

  private voiceFor(entry: number): TrackVoice {
    let voice = this.voices.get(entry);
    if (!voice) {
      voice = new TrackVoice(`${this.settings.stationId}/${entry}`);
      this.voices.set(entry, voice);
    }
    return voice;
  }
}
