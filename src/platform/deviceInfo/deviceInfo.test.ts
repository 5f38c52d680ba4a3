import * as Application from 'expo-application';

import { deviceInfo } from '.';

describe('native device info (iOS)', () => {
  it('gives the vendor id as text', async () => {
    await expect(deviceInfo.getUniqueId()).resolves.toBe('MOCK-IOS-VENDOR-ID');
    expect(deviceInfo.platform).toBe('ios');
    expect(deviceInfo.backdropBlurRadius).toBe(8);
  });

  it('fails rather than answer an empty id before the first unlock', async () => {
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null);
    await expect(deviceInfo.getUniqueId()).rejects.toThrow('not available');
  });
});
