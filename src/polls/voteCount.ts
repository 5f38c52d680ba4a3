import { groupedDigits } from '../core/groupedDigits';

/** A vote total as the ranking shows it ("1,234,567"); nothing when the entry carries no total. */
export function formatVotes(total: number | undefined): string {
  return total === undefined ? '' : groupedDigits(total);
}
