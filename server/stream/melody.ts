import { createHash } from 'node:crypto';

// Read once: the hot loops below then avoid a global lookup per call, which is slow in
// sandboxed runs such as tests.
const { PI, abs, exp, floor, imul, max, min, pow, round, sin } = Math;

export const SAMPLE_RATE = 44100;

const TWO_PI = PI * 2;
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
// Chord roots as scale degrees, four bars each: the usual pop loops.
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 5, 3, 4],
  [3, 4, 5, 0],
  [0, 3, 4, 3],
];
const STEPS_PER_BAR = 8;
const PHRASE_STEPS = 16;
// Phrase order over eight bars: A A B A, the shape a listener hums along to.
const PHRASE_ORDER = [0, 0, 1, 0];

function seeded(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = imul(state ^ (state >>> 15), 1 | state);
    t = (t + imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function midiToHz(note: number): number {
  return 440 * pow(2, (note - 69) / 12);
}

/** White noise that depends on the sample index only, so any stretch of a track renders alike. */
function noiseAt(index: number): number {
  let h = imul(index ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2147483648 - 1;
}

function triangle(phase: number): number {
  const p = phase - floor(phase);
  return 4 * abs(p - 0.5) - 1;
}

type Note = { hz: number; steps: number } | null;

/**
 * A generated song: tempo, key, chord loop and melody all come from the seed, so the same
 * playlist entry always sounds the same and the next one clearly differs.
 */
export class TrackVoice {
  private readonly stepSamples: number;
  private readonly chords: number[][];
  private readonly bassHz: number[];
  private readonly phrases: Note[][];

  constructor(seed: string) {
    const random = seeded(`melody:${seed}`);
    const bpm = 92 + floor(random() * 36);
    this.stepSamples = (SAMPLE_RATE * 60) / bpm / 2;
    const root = 55 + floor(random() * 8);
    const scale = random() < 0.7 ? MAJOR : MINOR;
    const degreeToMidi = (degree: number) => root + scale[((degree % 7) + 7) % 7] + 12 * floor(degree / 7);
    const progression = PROGRESSIONS[floor(random() * PROGRESSIONS.length)];
    this.chords = progression.map((d) => [d, d + 2, d + 4].map((x) => midiToHz(degreeToMidi(x))));
    this.bassHz = progression.map((d) => midiToHz(degreeToMidi(d) - 12));

    this.phrases = [0, 1].map(() => {
      const phrase: Note[] = [];
      let degree = 7 + floor(random() * 3);
      for (let step = 0; step < PHRASE_STEPS;) {
        const steps = random() < 0.35 ? 2 : 1;
        if (random() < 0.25 && step % 4 !== 0) {
          phrase.push(null);
          step += 1;
          continue;
        }
        degree = max(4, min(12, degree + floor(random() * 5) - 2));
        phrase.push({ hz: midiToHz(degreeToMidi(degree)), steps });
        for (let k = 1; k < steps && step + k < PHRASE_STEPS; k++) phrase.push(null);
        step += steps;
      }
      return phrase.slice(0, PHRASE_STEPS);
    });
  }

  /** The phrase note that sounds at a step: the last note that started at or before it and still holds. */
  private noteAt(step: number): { hz: number; sinceStep: number; steps: number } | null {
    const phrase = this.phrases[PHRASE_ORDER[floor(step / PHRASE_STEPS) % PHRASE_ORDER.length]];
    const inPhrase = step % PHRASE_STEPS;
    for (let back = 0; back <= inPhrase && back < 2; back++) {
      const note = phrase[inPhrase - back];
      if (note) return back < note.steps ? { hz: note.hz, sinceStep: back, steps: note.steps } : null;
    }
    return null;
  }

  /**
   * Writes `count` samples of the track, starting `fromSample` samples after its start, into
   * `out` from `offset`. The track fades in and out at its ends so a change never clicks.
   */
  render(out: Int16Array, offset: number, fromSample: number, count: number, trackSamples: number): void {
    const fade = min(1.5 * SAMPLE_RATE, trackSamples / 6);
    const stepSamples = this.stepSamples;
    for (let i = 0; i < count; i++) {
      const s = fromSample + i;
      const t = s / SAMPLE_RATE;
      const step = floor(s / stepSamples);
      const inStep = (s - step * stepSamples) / SAMPLE_RATE;
      const barStep = step % STEPS_PER_BAR;
      const bar = floor(step / STEPS_PER_BAR);
      const chordIndex = bar % this.chords.length;
      const barSamples = stepSamples * STEPS_PER_BAR;
      const inBar = s - bar * barSamples;

      // Pad: the chord as soft sines, shaped per bar so chord changes do not click.
      const padEnv = min(1, inBar / 2000, (barSamples - inBar) / 2000);
      const chord = this.chords[chordIndex];
      let v =
        0.055 *
        padEnv *
        (sin(TWO_PI * chord[0] * t) + sin(TWO_PI * chord[1] * t) + sin(TWO_PI * chord[2] * t));

      // Bass on every eighth, plucked.
      v += 0.22 * exp(-inStep / 0.12) * min(1, inStep * 400) * triangle(this.bassHz[chordIndex] * t);

      // Lead melody.
      const note = this.noteAt(step);
      if (note) {
        const since = inStep + (note.sinceStep * stepSamples) / SAMPLE_RATE;
        const held = (note.steps * stepSamples) / SAMPLE_RATE;
        const env = min(1, since * 200) * exp(-since / 0.35) * min(1, (held - since) * 80);
        const x = TWO_PI * note.hz * t;
        v += 0.2 * env * (sin(x) + 0.3 * sin(2 * x) + 0.12 * sin(3 * x));
      }

      // Drums: kick on 1 and 3, snare on 2 and 4, hats on the off-beats.
      if (barStep === 0 || barStep === 4) {
        const phase = 45 * inStep + 105 * 0.03 * (1 - exp(-inStep / 0.03));
        v += 0.45 * exp(-inStep / 0.16) * sin(TWO_PI * phase);
      } else if (barStep === 2 || barStep === 6) {
        v += exp(-inStep / 0.07) * (0.14 * noiseAt(s) + 0.1 * sin(TWO_PI * 190 * inStep));
      } else {
        v += 0.05 * exp(-inStep / 0.02) * (noiseAt(s) - noiseAt(s - 1));
      }

      const edge = max(0, min(1, s / fade, (trackSamples - s) / fade));
      v *= 0.8 * edge;
      // Soft clip keeps loud moments round instead of wrapping around.
      const clipped = (v * (27 + v * v)) / (27 + 9 * v * v);
      out[offset + i] = round(max(-1, min(1, clipped)) * 30000);
    }
  }
}
