import { formatVotes } from './voteCount';

describe('formatVotes', () => {
  it.each([
    [undefined, ''],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [-999, '-999'],
    [12.6, '13'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p shows as %p', (total, shown) => {
    expect(formatVotes(total)).toBe(shown);
  });
});
