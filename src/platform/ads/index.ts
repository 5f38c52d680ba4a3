// The maintained ad SDK binding for React Native; 17.0.0 is its last release for RN 0.85.
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { debugLog } from '../debugLog';
import type { BannerAds } from './types';

/**
 * The SDK's own consent flow (Google's User Messaging Platform): it asks the ad service whether
 * this listener must be asked (the EEA, the UK, some US states) and, where so, shows the form
 * configured for the station's ad account, which on iOS also leads to the tracking permission.
 * The SDK starts, and the first ad is requested, only after it.
 */
async function consentThenStart(): Promise<boolean> {
  let consent: AdsConsentInfo;
  try {
    consent = await AdsConsent.gatherConsent();
  } catch (error) {
    // No answer from the service (offline, say): a choice made in an earlier run still counts.
    debugLog.log('ads: consent could not be gathered', error);
    consent = await AdsConsent.getConsentInfo();
  }
  if (!consent.canRequestAds) return false;
  await mobileAds().initialize();
  return true;
}

let preparation: Promise<boolean> | null = null;

function prepare(): Promise<boolean> {
  preparation ??= consentThenStart().catch((error: unknown) => {
    debugLog.log('ads: the ad service did not start', error);
    return false;
  });
  return preparation;
}

export const ads: BannerAds = {
  async setTestDevice(deviceId) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [deviceId] });
  },
  prepare,
  async privacyOptionsRequired() {
    // The service gives the requirement with its answer to the consent flow.
    await prepare();
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },
  async showPrivacyOptions() {
    await AdsConsent.showPrivacyOptionsForm();
  },
};
