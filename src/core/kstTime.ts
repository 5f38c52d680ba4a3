// Station times are shown in Korean Standard Time, a fixed UTC+09:00 with no daylight saving,
// whatever the device's own zone: the instant is shifted and then read with the UTC getters.

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

interface KstParts {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour12: number;
  minutes: string;
  pm: boolean;
}

/** The wall-clock reading in Seoul of an instant, or null for a date that cannot be read. */
function kstParts(instant: Date | string | number): KstParts | null {
  const time = new Date(instant).getTime();
  if (Number.isNaN(time)) return null;
  const shifted = new Date(time + KST_OFFSET_MS);
  const hour = shifted.getUTCHours();
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour12: hour % 12 === 0 ? 12 : hour % 12,
    minutes: String(shifted.getUTCMinutes()).padStart(2, '0'),
    pm: hour >= 12,
  };
}

/** "December 3, 2026 8:30 PM KST": a post's date line. Empty for an unreadable date. */
export function kstLongDate(instant: Date | string | number): string {
  const p = kstParts(instant);
  if (!p) return '';
  return `${MONTHS[p.month]} ${p.day}, ${p.year} ${p.hour12}:${p.minutes} ${p.pm ? 'PM' : 'AM'} KST`;
}

/** "Dec 3, 2026 8:30 PM": a comment's date. Empty for an unreadable date. */
export function kstShortDate(instant: Date | string | number): string {
  const p = kstParts(instant);
  if (!p) return '';
  return `${MONTHS[p.month].slice(0, 3)} ${p.day}, ${p.year} ${p.hour12}:${p.minutes} ${p.pm ? 'PM' : 'AM'}`;
}

/** "Thursday 08:30pm": the schedule's clock. */
export function kstClock(instant: Date | string | number): string {
  const p = kstParts(instant);
  if (!p) return '';
  return `${WEEKDAYS[p.weekday]} ${String(p.hour12).padStart(2, '0')}:${p.minutes}${p.pm ? 'pm' : 'am'}`;
}
