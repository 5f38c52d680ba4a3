import { debugLog } from '../debugLog';
import type { BannerAds } from './types';

// The ad SDK has no web build, so the browser shows no ads and asks no consent; the declaration
// is only noted.
export const ads: BannerAds = {
  async setTestDevice(deviceId) {
    debugLog.log('ads: no ad service on the web; test device', deviceId);
  },
  async prepare() {
    return false;
  },
  async privacyOptionsRequired() {
    return false;
  },
  async showPrivacyOptions() {},
};
