import type * as ImagePicker from 'expo-image-picker';

// Permission granted and the pick cancelled, unless a test scripts another answer.
jest.mock('expo-image-picker', () => {
  const mock: Pick<typeof ImagePicker, 'requestMediaLibraryPermissionsAsync' | 'launchImageLibraryAsync'> = {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({
      granted: true,
      status: 'granted',
      expires: 'never',
      canAskAgain: true,
    })) as unknown as typeof ImagePicker.requestMediaLibraryPermissionsAsync,
    launchImageLibraryAsync: jest.fn(async () => ({ canceled: true as const, assets: null })),
  };
  return mock;
});
