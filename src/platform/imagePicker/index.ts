// Expo's picker: the photo library with the system's own crop screen, on both platforms.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker, LibraryPermission } from './types';

// iOS asks for the photo library; Android's system picker needs no permission. After a refusal
// iOS asks no more (`canAskAgain` false): only the app's settings page can grant it then.
async function requestLibraryPermission(): Promise<LibraryPermission> {
  if (Platform.OS !== 'ios') return 'granted';
  const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'denied' : 'blocked';
}

export const imagePicker: ImagePicker = {
  requestLibraryPermission,
  async pickImage({ allowsEditing, aspect, quality }) {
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
