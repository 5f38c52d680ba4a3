import type * as Application from 'expo-application';

jest.mock('expo-application', () => {
  const mock: Pick<typeof Application, 'getAndroidId' | 'getIosIdForVendorAsync'> = {
    getAndroidId: jest.fn(() => 'mock-android-id'),
    getIosIdForVendorAsync: jest.fn(async () => 'MOCK-IOS-VENDOR-ID'),
  };
  return mock;
});
