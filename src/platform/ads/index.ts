// The maintained ad SDK binding for React Native; 17.0.0 is its last release for RN 0.85.
import mobileAds from 'react-native-google-mobile-ads';

import type { BannerAds } from './types';

export const ads: BannerAds = {
  async setTestDevice(deviceId) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [deviceId] });
  },
};
