/**
 * The "Ajuste" field of the poll editors: the staff's adjustment of a total, typed as text.
 *
 * Read as a whole number: leading blanks are skipped, one optional sign is taken, then the
 * longest run of decimal digits, and whatever follows is ignored ("12 votes" is 12, "3.9" is 3).
 * After the sign, "0x" or "0X" followed by a hexadecimal digit reads the run of hexadecimal
 * digits instead ("-0x10" is -16). "0x" with no hexadecimal digit after it ("0x", "0xg") is the
 * decimal 0 followed by text, so it reads 0. No digit at all ("", "abc", "--3", "- 3") is no
 * number, sent as null.
 *
 * The backend counts in whole numbers it can hold exactly, so a reading past the safe integer
 * range is refused here, before anything is sent, rather than rounded to another number.
 */

export const ADJUSTMENT_OUT_OF_RANGE = 'out of range';

export type AdjustmentReading = number | null | typeof ADJUSTMENT_OUT_OF_RANGE;

const READING = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))/;

export function readAdjustment(text: string | null | undefined): AdjustmentReading {
  const match = READING.exec(text ?? '');
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const size = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal, 10);
  if (!Number.isSafeInteger(size)) return ADJUSTMENT_OUT_OF_RANGE;
  // "-0" reads as plain 0.
  return sign === '-' && size !== 0 ? -size : size;
}

/** What an edited record's "Ajuste" starts with: its adjustment in decimal, "0" when it has none. */
export function adjustmentText(adminVotes: number | undefined): string {
  return adminVotes ? String(adminVotes) : '0';
}

export const ADJUSTMENT_REFUSAL = `Ajuste must be a whole number between -${Number.MAX_SAFE_INTEGER} and ${Number.MAX_SAFE_INTEGER}.`;
