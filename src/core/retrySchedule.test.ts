import { retryDelay } from './retrySchedule';

describe('retryDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
    [60, 30_000],
  ])('waits at most %i → %i ms, and at least three quarters of that', (attempt, longest) => {
    expect(retryDelay(attempt, () => 0)).toBe(longest);
    expect(retryDelay(attempt, () => 1)).toBe(longest * 0.75);
    expect(retryDelay(attempt, () => 0.5)).toBe(longest * 0.875);
  });
});
