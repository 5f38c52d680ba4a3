import { kstClock, kstLongDate, kstShortDate } from './kstTime';

describe('KST dates', () => {
  it.each([
    ['11:30 UTC', '2026-12-03T11:30:00Z', 'December 3, 2026 8:30 PM KST', 'Dec 3, 2026 8:30 PM'],
    ['midnight in Seoul', '2026-12-03T15:00:00Z', 'December 4, 2026 12:00 AM KST', 'Dec 4, 2026 12:00 AM'],
    ['noon in Seoul', '2026-12-04T03:00:00Z', 'December 4, 2026 12:00 PM KST', 'Dec 4, 2026 12:00 PM'],
    [
      'a day that changes in Seoul',
      '2026-05-09T20:05:00Z',
      'May 10, 2026 5:05 AM KST',
      'May 10, 2026 5:05 AM',
    ],
    ['a year boundary', '2026-12-31T16:59:00Z', 'January 1, 2027 1:59 AM KST', 'Jan 1, 2027 1:59 AM'],
    [
      'a date written with an offset',
      '2026-12-03T20:30:00+09:00',
      'December 3, 2026 8:30 PM KST',
      'Dec 3, 2026 8:30 PM',
    ],
  ])('%s', (_case, date, long, short) => {
    expect(kstLongDate(date)).toBe(long);
    expect(kstShortDate(date)).toBe(short);
  });

  it.each([['not a date'], [''], [Number.NaN]])('gives nothing for %j instead of "Invalid Date"', (date) => {
    expect([kstLongDate(date), kstShortDate(date), kstClock(date)]).toEqual(['', '', '']);
  });
});

describe('the KST clock', () => {
  it.each([
    ['11:30 UTC on a Thursday', '2026-12-03T11:30:00Z', 'Thursday 08:30pm'],
    ['15:00 UTC on a Sunday', '2026-12-06T15:00:00Z', 'Monday 12:00am'],
    ['03:05 UTC on a Monday', '2026-12-07T03:05:00Z', 'Monday 12:05pm'],
    ['a minute before midnight', '2026-12-07T14:59:59Z', 'Monday 11:59pm'],
  ])('%s reads %s', (_case, instant, clock) => {
    expect(kstClock(instant)).toBe(clock);
  });
});
