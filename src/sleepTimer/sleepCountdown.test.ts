import { FADE_MS, sleepDeadline, sleepStep, sleepText } from './sleepCountdown';

const MIN = 60_000;
const deadline = sleepDeadline(15, 0);

describe('the sleep countdown, worked out from the clock', () => {
  it.each([
    ['just set', 0, { minutesLeft: 15, volume: 1, due: false }],
    ['a second later', 1000, { minutesLeft: 15, volume: 1, due: false }],
    ['a minute later', MIN, { minutesLeft: 14, volume: 1, due: false }],
    ['a minute and a second later', MIN + 1000, { minutesLeft: 14, volume: 1, due: false }],
    ['as the fade begins', deadline - FADE_MS, { minutesLeft: 1, volume: 1, due: false }],
    ['half way through the fade', deadline - FADE_MS / 2, { minutesLeft: 1, volume: 0.5, due: false }],
    ['a second before the end', deadline - 1000, { minutesLeft: 1, volume: 0.03, due: false }],
    ['at the end', deadline, { minutesLeft: 0, volume: 0, due: true }],
    ['long past the end (a late tick)', deadline + 10 * MIN, { minutesLeft: 0, volume: 0, due: true }],
  ])('%s', (_when, now, step) => {
    expect(sleepStep(deadline, now)).toEqual(step);
  });

  it('fades down step by step, never up', () => {
    const volumes = Array.from(
      { length: 31 },
      (_, i) => sleepStep(deadline, deadline - FADE_MS + i * 1000).volume,
    );
    expect(volumes[0]).toBe(1);
    expect(volumes.at(-1)).toBe(0);
    expect(volumes.every((volume, i) => i === 0 || volume < volumes[i - 1])).toBe(true);
  });

  it('says the minutes left', () => {
    expect(sleepText(29)).toBe('Sleep in 29 min');
  });
});
