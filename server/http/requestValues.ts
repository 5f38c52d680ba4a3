import { randomBytes } from 'node:crypto';
import { canonicalDeviceId } from './deviceIds';
import { badRequest } from './httpError';
import type { RequestSchema } from './requestSchemas';

/** One text in a field a schema takes whatever it holds; a repeated key or another type counts as missing. */
export function textOf(bag: unknown, key: string): string | undefined {
  if (!bag || typeof bag !== 'object') return undefined;
  const value = (bag as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** A device id or user token in a query or path: a text, refused with `missing` otherwise. */
export type DeviceIdField = RequestSchema & { refusal: string };

export function deviceIdField(missing: string): DeviceIdField {
  return { type: 'string', refusal: missing };
}

// What a client that has no id sends when it writes the missing id out as text anyway.
const NO_ID = new Set(['', 'null', 'undefined']);

/**
 * The id of a device id field in its canonical spelling. Refused with the field's refusal when
 * empty, or the text "null" or "undefined"; refused when it is not an id the app's platforms
 * give (see deviceIds.ts).
 */
export function requiredId(value: string, field: DeviceIdField): string {
  if (NO_ID.has(value.trim().toLowerCase())) throw badRequest(field.refusal);
  const id = canonicalDeviceId(value);
  if (!id) throw badRequest('This is not a device id or user token that the app gives');
  return id;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}
