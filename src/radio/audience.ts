import { groupedDigits } from '../core/groupedDigits';

/** "1,234 listening": the count grouped by thousands, whatever the device's language. */
export function listeningText(count: number): string {
  return `${groupedDigits(count)} listening`;
}
