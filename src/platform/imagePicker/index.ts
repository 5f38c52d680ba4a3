// Expo's picker: the photo library with the system's own crop screen, on both platforms.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from './types';

// iOS asks for the photo library; Android's system picker needs no permission.
async function requestLibraryPermission(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

export const imagePicker: ImagePicker = {
  requestLibraryPermission,
  async pickImage({ allowsEditing, aspect, quality }) {
    if (!(await requestLibraryPermission())) throw new Error('Permission to the photo library was denied');
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing,
      aspect,
      quality,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
