import { badRequest } from './httpError';
import type { RequestSchema } from './requestSchemas';

export type TextRule = {
  /** How the field is named in a refusal, e.g. "The title", "A comment". */
  label: string;
  max: number;
  /** Line breaks and tabs are allowed (comments, descriptions). */
  lines?: boolean;
  /** How the length is counted: characters as a person counts them, unless given. */
  count?: (text: string) => number;
  /**
   * Bidirectional embeddings, overrides and isolates are refused too, as control characters: in
   * what a listener writes for everyone to read, an override makes "nimdA" read "Admin" and
   * turns the text after it around. The marks (LRM, RLM, ALM) stay: they reorder no letters.
   */
  plainDirection?: boolean;
};

// C0 and C1 controls and DEL; NUL among them.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROLS_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;
// Blanks and characters that show nothing (zero-width, joiners, Hangul fillers, the blank Braille cell).
const SHOWS_NOTHING = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

export function hasControlCharacters(text: string): boolean {
  return CONTROLS.test(text);
}

/** Length in characters as a person counts them, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Length in UTF-16 units: what a text input's length limit counts, in browsers and on phones. */
export function utf16Length(text: string): number {
  return text.length;
}

/** The field in a body's schema: a text (or null, which leaves it unset, where `orNull`). */
export function textField(rule: TextRule, { orNull = false } = {}): RequestSchema {
  return { type: orNull ? ['string', 'null'] : 'string', refusal: `${rule.label} must be a text` };
}

/**
 * A text field as sent, trimmed; '' when it shows nothing at all. Refuses what holds control
 * characters or is longer than the rule allows.
 */
export function cleanText(
  value: string,
  { label, max, lines, count = charCount, plainDirection }: TextRule,
): string {
  if (
    (lines ? CONTROLS_BUT_LINES : CONTROLS).test(value) ||
    (plainDirection && DIRECTION_CONTROLS.test(value))
  ) {
    throw badRequest(`${label} cannot contain control characters`);
  }
  const text = value.trim();
  if (SHOWS_NOTHING.test(text)) return '';
  if (count(text) > max) throw badRequest(`${label} can have at most ${max} characters`);
  return text;
}
