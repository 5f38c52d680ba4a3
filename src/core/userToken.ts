import { platform } from '../platform/services';

const USER_TOKEN_KEY = 'userToken';

// What a missing id turns into once something writes it out as text.
const NO_ID = new Set(['', 'null', 'undefined']);

/**
 * True for a device id or user token that can name this device. Missing, empty, "null" and
 * "undefined" (trimmed, any case) never can: sent, they would make every device without an id
 * share one board user.
 */
export function isUsableId(value: unknown): value is string {
  return typeof value === 'string' && !NO_ID.has(value.trim().toLowerCase());
}

/** A device id or user token as callers hold it: possibly not known yet. */
export type MaybeId = string | null | undefined;

/** The device's id is not known (yet), so nothing can be sent in its name. */
export class NoDeviceIdError extends Error {
  constructor() {
    super('The device id is not known yet');
    this.name = 'NoDeviceIdError';
  }
}

/** The id itself; a failure, before anything is sent, when it cannot name this device. */
export function usableIdOrFail(value: MaybeId): string {
  if (!isUsableId(value)) throw new NoDeviceIdError();
  return value;
}

/**
 * The token that votes and comments send. The stored token wins over the device id, so every
 * vote and comment of this installation shares one identity; the first device id seen is
 * stored once and never changed. A stored token that cannot name a device counts as none.
 * None when nothing usable is stored and the device id is not known: the caller sends nothing.
 */
export async function resolveUserToken(deviceId: MaybeId): Promise<string | null> {
  const storage = platform().keyValueStorage;
  const stored = await storage.getItem(USER_TOKEN_KEY);
  if (isUsableId(stored)) return stored;
  if (!isUsableId(deviceId)) return null;
  await storage.setItem(USER_TOKEN_KEY, deviceId);
  return deviceId;
}
