/**
 * A whole number written out in digits, with a comma before every group of three ("1,234,567"),
 * whatever the device's language. Through BigInt, so even a number past 2^53 is written in
 * digits, never as "1e+21".
 */
export function groupedDigits(whole: number): string {
  return BigInt(Math.round(whole))
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
}
