import BackgroundTimer from '@boterop/react-native-background-timer';

import { backgroundTimer } from '.';

describe('native background timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    backgroundTimer.stop();
    jest.useRealTimers();
    jest.clearAllMocks();
  });

  it('ticks every period until stopped, holding the background lock meanwhile', () => {
    const tick = jest.fn();
    backgroundTimer.start(tick, 5000);
    expect(BackgroundTimer.start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(15000);
    expect(tick).toHaveBeenCalledTimes(3);
    backgroundTimer.stop();
    expect(BackgroundTimer.stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(15000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('replaces a running timer instead of running two', () => {
    const first = jest.fn();
    const second = jest.fn();
    backgroundTimer.start(first, 1000);
    backgroundTimer.start(second, 2000);
    jest.advanceTimersByTime(4000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('runs another timer beside the poll, holding the lock until the last one stops', () => {
    const poll = jest.fn();
    const other = jest.fn();
    backgroundTimer.start(poll, 5000);
    const stopOther = backgroundTimer.repeat(other, 1000);
    expect(BackgroundTimer.start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect([poll.mock.calls.length, other.mock.calls.length]).toEqual([1, 5]);

    backgroundTimer.stop();
    expect(BackgroundTimer.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect([poll.mock.calls.length, other.mock.calls.length]).toEqual([1, 10]);

    stopOther();
    stopOther();
    expect(BackgroundTimer.stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(other).toHaveBeenCalledTimes(10);
  });

  it('does nothing native on a stop without a start', () => {
    backgroundTimer.stop();
    expect(BackgroundTimer.stop).not.toHaveBeenCalled();
  });
});
