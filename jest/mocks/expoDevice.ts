import type * as Device from 'expo-device';

// A real, unrooted phone unless a test says otherwise (jest.mocked(...).mockResolvedValue).
jest.mock('expo-device', () => {
  const mock: Pick<typeof Device, 'isDevice' | 'isRootedExperimentalAsync'> = {
    isDevice: true,
    isRootedExperimentalAsync: jest.fn(async () => false),
  };
  return mock;
});
