// Expo's own modules: the platform ids (ANDROID_ID, the iOS vendor id) and the real-device flag.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    if (Platform.OS === 'android') return String(Application.getAndroidId());
    // iOS gives no vendor id for a short while after a restart, before the first unlock.
    const id = await Application.getIosIdForVendorAsync();
    if (!id) throw new Error('The device id is not available yet');
    return String(id);
  },
  async isEmulator() {
    return !Device.isDevice;
  },
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  backdropBlurRadius: Platform.OS === 'ios' ? 8 : 2,
};
