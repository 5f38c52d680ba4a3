import { randomBytes } from 'node:crypto';
import { canonicalDeviceId } from './deviceIds';
import { badRequest } from './httpError';

type Bag = unknown;

/** A query or body value that must be a single text; repeated keys or other types count as missing. */
export function textOf(bag: Bag, key: string): string | undefined {
  if (!bag || typeof bag !== 'object') return undefined;
  const value = (bag as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export function requiredText(bag: Bag, key: string, message: string): string {
  const value = textOf(bag, key);
  if (!value) throw badRequest(message);
  return value;
}

// What a client that has no id sends when it writes the missing id out as text anyway.
const NO_ID = new Set(['', 'null', 'undefined']);

/**
 * A device id or user token that names one device, in its canonical spelling. Refused with
 * `missing` when absent, empty, or the text "null" or "undefined"; refused when it is not an id
 * the app's platforms give (see deviceIds.ts).
 */
export function requiredId(value: unknown, missing: string): string {
  if (typeof value !== 'string' || NO_ID.has(value.trim().toLowerCase())) throw badRequest(missing);
  const id = canonicalDeviceId(value);
  if (!id) throw badRequest('This is not a device id or user token that the app gives');
  return id;
}

/** Query flags come as the words true and false. */
export function flagOf(bag: Bag, key: string): boolean | undefined {
  const value = textOf(bag, key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request body must be a JSON object');
  return body as Record<string, unknown>;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}
