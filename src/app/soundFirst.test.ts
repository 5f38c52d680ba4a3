/*
 * Runs `loadAfterFirstSound` on fake timers against a fake player, so the wait for the stream's
 * start and the pauses between retries can be checked to the millisecond. How the player behaves
 * is arranged before `beginEarlyRadioStart`, which comes before the load is handed over. The call
 * count of the mock `load` then shows whether the wait is over.
 */
import { act } from '@testing-library/react-native';

import { beginEarlyRadioStart } from '../radio/earlyRadioStart';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { loadAfterFirstSound } from './soundFirst';

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => jest.useRealTimers());

/** Moves the clock on by `ms`, letting every step that follows run. */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('loading after the first sound', () => {
  it('waits while the stream is starting and begins once it sounds', async () => {
    const release = fakes.audioPlayer.holdPlay();
    beginEarlyRadioStart(fakes.audioPlayer);
    const load = jest.fn(async () => 'code');
    const loaded = loadAfterFirstSound(load);
    await wait(300);
    // 300 ms is still inside the 500 ms limit, so the held play alone keeps the load back here.
    expect(load).not.toHaveBeenCalled();
    release();
    await wait(0);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loaded).resolves.toBe('code');
  });

  it.each([
    ['a start that never sounds', () => void fakes.audioPlayer.holdPlay(), 500],
    ['a failed start', () => fakes.audioPlayer.failNext('setupPlayer'), 0],
  ])('does not wait past %s', async (_, arrange, waited) => {
    arrange();
    beginEarlyRadioStart(fakes.audioPlayer);
    const load = jest.fn(async () => 'code');
    void loadAfterFirstSound(load);
    // Stops 1 ms short of the limit: with 500 the clock is at 499 and nothing has been called,
    // with 0 no time passes and the load has already begun.
    await wait(Math.max(waited - 1, 0));
    expect(load).toHaveBeenCalledTimes(waited ? 0 : 1);
    await wait(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again after 1 s, then 2 s', async () => {
    beginEarlyRadioStart(fakes.audioPlayer);
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loaded = loadAfterFirstSound(load);
    await wait(0);
    expect(load).toHaveBeenCalledTimes(1);
    await wait(1000);
    expect(load).toHaveBeenCalledTimes(2);
    // The second pause lasts 2000 ms: at 1999 the count is still 2, and one more millisecond
    // brings the third call.
    await wait(1999);
    expect(load).toHaveBeenCalledTimes(2);
    await wait(1);
    await expect(loaded).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
