import { describeWait, isVotingClosed } from './votingWindow';

describe('isVotingClosed', () => {
  // 2025-01-06 is a Monday; KST is UTC+09:00, so Monday 10:00 KST is Monday 01:00 UTC.
  it.each([
    ['Monday 09:59 KST', '2025-01-06T00:59:00Z', false],
    ['Monday 10:00 KST', '2025-01-06T01:00:00Z', true],
    ['Monday 23:30 KST', '2025-01-06T14:30:00Z', true],
    ['Tuesday 09:59 KST', '2025-01-07T00:59:00Z', true],
    ['Tuesday 10:00 KST', '2025-01-07T01:00:00Z', false],
    ['Sunday 20:00 UTC, already Monday 05:00 KST', '2025-01-05T20:00:00Z', false],
    ['Monday 16:00 UTC, Tuesday 01:00 KST', '2025-01-06T16:00:00Z', true],
    ['Wednesday', '2025-01-08T05:00:00Z', false],
  ])('%s → closed %s', (_name, at, closed) => {
    expect(isVotingClosed(Date.parse(at))).toBe(closed);
  });
});

describe('describeWait', () => {
  it.each([
    [1, '1 minute'],
    [59 * 60_000 + 1, '60 minutes'],
    [3 * 3600_000, '3 hours'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(describeWait(ms)).toBe(text);
  });
});
