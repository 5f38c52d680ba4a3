import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { imagePicker } from '.';

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ExpoImagePicker.requestMediaLibraryPermissionsAsync);

describe('native image picker (iOS)', () => {
  afterEach(() => jest.clearAllMocks());

  it('picks a cropped picture with the given options', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///tmp/a.jpg', width: 4, height: 3 }],
    });
    await expect(imagePicker.pickImage({ allowsEditing: true, aspect: [4, 3], quality: 0.7 })).resolves.toBe(
      'file:///tmp/a.jpg',
    );
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.7,
    });
  });

  it('answers null for a cancelled pick', async () => {
    await expect(imagePicker.pickImage({ allowsEditing: false })).resolves.toBeNull();
  });
});

describe('native photo-library permission', () => {
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', 'granted', true, 'granted', true],
    ['ios', 'denied', true, 'denied', true],
    ['ios', 'denied', false, 'blocked', true],
    ['android', 'denied', false, 'granted', false],
  ] as const)(
    'on %s, %s with canAskAgain %s, gives %s (asked: %s)',
    async (os, status, canAskAgain, answer, asked) => {
      jest.replaceProperty(Platform, 'OS', os);
      permission.mockResolvedValueOnce({
        granted: status === 'granted',
        status,
        expires: 'never',
        canAskAgain,
      } as never);
      await expect(imagePicker.requestLibraryPermission()).resolves.toBe(answer);
      expect(permission).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );
});
