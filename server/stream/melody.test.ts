import { SAMPLE_RATE, TrackVoice } from './melody';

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
