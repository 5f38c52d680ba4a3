/**
 * A vote total as the ranking shows it: whole, with a comma before every group of three digits
 * ("1,234,567"); nothing when the entry carries no total.
 */
export function formatVotes(total: number | undefined): string {
  if (total === undefined) return '';
  // Through BigInt, so even a total past 2^53 is written out in digits, never as "1e+21".
  const digits = BigInt(Math.round(total)).toString();
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}
