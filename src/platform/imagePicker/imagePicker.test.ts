import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { imagePicker } from '.';

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ExpoImagePicker.requestMediaLibraryPermissionsAsync);

describe('native image picker (iOS)', () => {
  afterEach(() => jest.clearAllMocks());

  it('asks for the library, then picks a cropped picture with the given options', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///tmp/a.jpg', width: 4, height: 3 }],
    });
    await expect(imagePicker.pickImage({ allowsEditing: true, aspect: [4, 3], quality: 0.7 })).resolves.toBe(
      'file:///tmp/a.jpg',
    );
    expect(permission).toHaveBeenCalled();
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

  it('fails without opening the library when the permission is refused', async () => {
    permission.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      expires: 'never',
      canAskAgain: false,
    } as never);
    await expect(imagePicker.pickImage({ allowsEditing: true })).rejects.toThrow('denied');
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('native photo-library permission', () => {
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', 'granted', true, true],
    ['ios', 'denied', false, true],
    ['android', 'denied', true, false],
  ] as const)('on %s with the answer %s gives %s (asked: %s)', async (os, status, granted, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    permission.mockResolvedValueOnce({
      granted: status === 'granted',
      status,
      expires: 'never',
      canAskAgain: true,
    } as never);
    await expect(imagePicker.requestLibraryPermission()).resolves.toBe(granted);
    expect(permission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
