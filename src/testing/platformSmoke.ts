import type { DevicePlatform } from '../platform/deviceInfo/types';
import { platform, type PlatformServices } from '../platform/services';
import { installFakePlatform } from '../platform/fakePlatform';

/** Loads the real services of this build, then swaps in the fakes; shared by both jest projects. */
export function describePlatformServices(expected: DevicePlatform): void {
  const real: PlatformServices = platform();

  it(`loads the ${expected} services without touching native code`, () => {
    for (const [name, service] of Object.entries(real)) {
      expect([name, typeof service]).toEqual([name, expect.stringMatching(/^(object|function)$/)]);
    }
    expect(real.deviceInfo.platform).toBe(expected);
  });

  it('installs a fresh fake of every service, reachable through platform()', async () => {
    const fakes = installFakePlatform();
    const services = platform();
    for (const name of Object.keys(real) as (keyof PlatformServices)[]) {
      if (name === 'http') expect(services.http).toBe(fakes.http.fetch);
      else expect(services[name] === fakes[name] ? name : `${name}: not the fake`).toBe(name);
    }
    await services.keyValueStorage.setItem('userToken', 'abc');
    expect(fakes.keyValueStorage.items.get('userToken')).toBe('abc');
    expect(installFakePlatform().keyValueStorage.items.size).toBe(0);
  });
}
