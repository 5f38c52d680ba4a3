import type { DeviceInfo } from './types';

// A browser has no device id: a random one is made once and kept with the page's origin.
const ID_KEY = 'lumeno.deviceId';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    const kept = readKept();
    if (kept) return kept;
    const id = randomUuid();
    try {
      localStorage.setItem(ID_KEY, id);
    } catch {
      // Storage refused (private mode): the id then lasts as long as the page.
      sessionId = id;
    }
    return id;
  },
  async isEmulator() {
    // A browser driven by automation counts as an emulated device.
    return typeof navigator !== 'undefined' && navigator.webdriver === true;
  },
  platform: 'web',
  backdropBlurRadius: 2,
};

let sessionId: string | null = null;

function readKept(): string | null {
  try {
    return localStorage.getItem(ID_KEY) || sessionId;
  } catch {
    return sessionId;
  }
}

function randomUuid(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
