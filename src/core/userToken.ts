import { platform } from '../platform/services';

const USER_TOKEN_KEY = 'userToken';

/**
 * The token that votes and comments send. The stored token wins over the device id, so every
 * vote and comment of this installation shares one identity; the first device id seen is
 * stored once and never changed.
 */
export async function resolveUserToken(deviceId: string): Promise<string> {
  const storage = platform().keyValueStorage;
  const stored = await storage.getItem(USER_TOKEN_KEY);
  if (stored) return stored;
  await storage.setItem(USER_TOKEN_KEY, deviceId);
  return deviceId;
}
