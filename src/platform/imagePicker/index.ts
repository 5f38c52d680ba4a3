// Expo's picker: the photo library with the system's own crop screen, on both platforms.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickImage({ allowsEditing, aspect, quality }) {
    // iOS asks for the photo library first; Android's system picker needs no permission.
    if (Platform.OS === 'ios') {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) throw new Error('Permission to the photo library was denied');
    }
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
