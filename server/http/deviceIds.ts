/**
 * The ids that the app's own platforms give a device: the web app's `crypto.randomUUID()`
 * (lowercase), the iOS vendor id (an uppercase UUID) and Android's ANDROID_ID (a 64-bit value in
 * hex: 16 digits, fewer when it begins with zeros). Nothing else names a device, so invented
 * texts, blanks, controls and invisible characters never make a voter or a board user.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ANDROID_ID = /^[0-9a-f]{12,16}$/i;

/**
 * The id in the one spelling under which it is stored and compared (lower case), or undefined
 * when it has none of the shapes above. An all-zero id is what a device without one reports.
 */
export function canonicalDeviceId(value: unknown): string | undefined {
  if (typeof value !== 'string' || !(UUID.test(value) || ANDROID_ID.test(value))) return undefined;
  if (!/[1-9a-f]/i.test(value)) return undefined;
  return value.toLowerCase();
}
