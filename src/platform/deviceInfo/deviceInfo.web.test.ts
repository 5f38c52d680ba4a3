import { deviceInfo } from '.';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('web device info', () => {
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    localStorage.clear();
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  it.each([
    ['crypto.randomUUID', { randomUUID: () => '6f1c2b9e-8d1a-4c55-9e0f-1a2b3c4d5e6f' }],
    ['the fallback', undefined],
  ])('makes one id with %s and keeps it across calls', async (_how, cryptoApi) => {
    Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
    const first = await deviceInfo.getUniqueId();
    expect(first).toMatch(UUID);
    await expect(deviceInfo.getUniqueId()).resolves.toBe(first);
    expect(Object.values({ ...localStorage })).toContain(first);
  });

  it('keeps the id of an earlier visit', async () => {
    const first = await deviceInfo.getUniqueId();
    jest.resetModules();
    const again = (require('.') as typeof import('.')).deviceInfo;
    await expect(again.getUniqueId()).resolves.toBe(first);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('navigator.webdriver %p means emulator %p', async (webdriver, expected) => {
    // jsdom has no webdriver flag of its own.
    Object.defineProperty(navigator, 'webdriver', { value: webdriver, configurable: true });
    await expect(deviceInfo.isEmulator()).resolves.toBe(expected);
    delete (navigator as { webdriver?: boolean }).webdriver;
  });

  it('names the platform web, whose backdrops blur as Android blurs them', () => {
    expect(deviceInfo.platform).toBe('web');
    expect(deviceInfo.backdropBlurRadius).toBe(2);
  });
});
