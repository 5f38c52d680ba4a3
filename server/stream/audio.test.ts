import { SAMPLE_RATE, TrackVoice } from './melody';
import { FrameSplitter, readFrameHeader } from './mp3Frames';

describe('readFrameHeader', () => {
  it.each([
    [
      '128 kbps 44.1 kHz mono',
      [0xff, 0xfb, 0x90, 0xc4],
      { kbps: 128, sampleRate: 44100, channels: 1, frameBytes: 417 },
    ],
    ['with padding', [0xff, 0xfb, 0x92, 0xc4], { kbps: 128, padding: true, frameBytes: 418 }],
    ['stereo 48 kHz', [0xff, 0xfb, 0x94, 0x44], { sampleRate: 48000, channels: 2, frameBytes: 384 }],
  ])('reads %s', (_, bytes, expected) => {
    expect(readFrameHeader(Uint8Array.from(bytes))).toMatchObject({
      version: 'MPEG-1',
      layer: 3,
      ...expected,
    });
  });

  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0xc4]],
    ['MPEG-2', [0xff, 0xf3, 0x90, 0xc4]],
    ['Layer II', [0xff, 0xfd, 0x90, 0xc4]],
    ['free format', [0xff, 0xfb, 0x00, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0xc4]],
    ['too short', [0xff, 0xfb, 0x90]],
  ])('refuses %s', (_, bytes) => {
    expect(readFrameHeader(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('FrameSplitter', () => {
  const frame = (fill: number, padding = false) => {
    const f = Buffer.alloc(padding ? 418 : 417, fill);
    f.set([0xff, 0xfb, padding ? 0x92 : 0x90, 0xc4]);
    return f;
  };

  it('gives whole frames whatever the pieces the encoder hands over', () => {
    const stream = Buffer.concat([frame(1), frame(2, true), frame(3)]);
    const splitter = new FrameSplitter();
    const out = [
      stream.subarray(0, 3),
      stream.subarray(3, 500),
      stream.subarray(500, 1251),
      stream.subarray(1251),
    ].flatMap((piece) => splitter.push(piece));
    expect(out.map((f) => f.length)).toEqual([417, 418, 417]);
    expect(Buffer.concat(out).equals(stream)).toBe(true);
  });
});

describe('TrackVoice', () => {
  const seconds = 4;
  const trackSamples = 180 * SAMPLE_RATE;
  const render = (seed: string, from: number, count: number) => {
    const out = new Int16Array(count);
    new TrackVoice(seed).render(out, 0, from, count, trackSamples);
    return out;
  };
  const rms = (pcm: Int16Array) => Math.sqrt(pcm.reduce((sum, v) => sum + v * v, 0) / pcm.length);

  it('renders the same audio however the stretch is cut into blocks', () => {
    const whole = render('lumeno-radio/3', 10 * SAMPLE_RATE, 5000);
    const pieces = new Int16Array(5000);
    const voice = new TrackVoice('lumeno-radio/3');
    voice.render(pieces, 0, 10 * SAMPLE_RATE, 1152, trackSamples);
    voice.render(pieces, 1152, 10 * SAMPLE_RATE + 1152, 5000 - 1152, trackSamples);
    expect(pieces).toEqual(whole);
  });

  it('sounds, and differs from track to track', () => {
    const a = render('lumeno-radio/3', 20 * SAMPLE_RATE, seconds * SAMPLE_RATE);
    const b = render('lumeno-radio/4', 20 * SAMPLE_RATE, seconds * SAMPLE_RATE);
    expect(rms(a)).toBeGreaterThan(2000);
    expect(rms(b)).toBeGreaterThan(2000);
    let dot = 0;
    for (let i = 0; i < a.length; i++) dot += a[i] * b[i];
    const correlation = dot / a.length / (rms(a) * rms(b));
    expect(Math.abs(correlation)).toBeLessThan(0.5);
  });

  it('fades in and out at the ends of a track', () => {
    const start = render('lumeno-mixtape/0', 0, 200);
    const end = render('lumeno-mixtape/0', trackSamples - 200, 200);
    expect(Math.max(...start.map(Math.abs))).toBeLessThan(300);
    expect(Math.max(...end.map(Math.abs))).toBeLessThan(300);
  });
});
