/*
 * Checks how the soft open-file limit is taken from the text of a limits table, with the reader
 * passed in so each case supplies its own text or failure, and how a connection ceiling is derived
 * from that limit.
 */
import { defaultMaxConnections, openFileLimit } from './fileLimit';

const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max processes             95563                95563                processes
Max open files            20000                65536                files
Max locked memory         8388608              8388608              bytes
`;

describe('openFileLimit', () => {
  it.each([
    ["the soft limit of Linux's table", () => LIMITS, 20000],
    [
      'the usual 1,024 where there is no table',
      () => {
        // The throw happens inside the `try` of `openFileLimit`, so it ends as 1,024 rather than
        // reaching the caller.
        throw new Error('ENOENT');
      },
      1024,
    ],
    ['the usual 1,024 for a table without the line', () => 'Limit Soft Limit Hard Limit Units\n', 1024],
  ])('reads %s', (_case, read, limit) => {
    expect(openFileLimit(read)).toBe(limit);
  });

  // The table is Linux's; CI and the station machines run Linux.
  (process.platform === 'linux' ? it : it.skip)("reads this process's own", () => {
    expect(openFileLimit()).toBeGreaterThan(100);
  });
});

describe('defaultMaxConnections', () => {
  // For 1,024 files the reserve is the tenth rounded up, 103, leaving 921. For 150 the minimum
  // reserve of 100 leaves 50, and for 50 the result would be negative, so it is raised to 1.
  it.each([
    [65_536, 58_982],
    [20_000, 18_000],
    [1024, 921],
    [150, 50],
    [50, 1],
  ])('leaves a tenth, and at least 100, of %i files to the rest', (fileLimit, max) => {
    expect(defaultMaxConnections(fileLimit)).toBe(max);
  });
});
