import { createHash } from 'node:crypto';

/**
 * A device id shaped like the web app's (a lowercase UUID v4), the same for the same name, so
 * tests can name their devices and still send ids the station accepts.
 */
export function testDeviceId(name: string): string {
  const hex = createHash('sha256').update(name).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
