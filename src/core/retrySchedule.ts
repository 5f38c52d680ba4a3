export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

/**
 * The wait before try number `attempt` (0 for the first retry): 1, 2, 4, 8, 16, then 30 s each
 * time, every wait shortened by up to a quarter at random, so that the listeners of a station
 * coming back do not all ask at the same moment.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const step = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
  return Math.round(step * (1 - 0.25 * random()));
}
