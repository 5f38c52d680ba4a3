import type * as MobileAds from 'react-native-google-mobile-ads';

/**
 * A consent answer as the SDK gives it; by default the listener need not be asked, nor be
 * offered the privacy options again.
 */
export function mockConsent(
  canRequestAds: boolean,
  status = 'NOT_REQUIRED',
  privacyOptions = 'NOT_REQUIRED',
): MobileAds.AdsConsentInfo {
  return {
    status: status as MobileAds.AdsConsentStatus,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions as MobileAds.AdsConsentPrivacyOptionsRequirementStatus,
    isConsentFormAvailable: status !== 'NOT_REQUIRED',
  };
}

// No ad SDK in jest. The banner renders a plain View carrying its props, so a test can read
// the unit id and call `onAdFailedToLoad` itself. The consent flow answers `mockConsent(true)`
// until a test says otherwise (the name lets jest's hoisted factory below use it).
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const setRequestConfiguration = jest.fn(async () => undefined);
  const initialize = jest.fn(async () => []);
  const mobileAds = jest.fn(() => ({ setRequestConfiguration, initialize }));
  const BannerAd = (props: Record<string, unknown>) => React.createElement(View, props);
  const AdsConsent: Pick<
    MobileAds.AdsConsentInterface,
    'gatherConsent' | 'getConsentInfo' | 'showPrivacyOptionsForm'
  > = {
    gatherConsent: jest.fn(async () => mockConsent(true)),
    getConsentInfo: jest.fn(async () => mockConsent(true)),
    showPrivacyOptionsForm: jest.fn(async () => mockConsent(true)),
  };
  // The SDK's enum, whose module reaches for the native side as it loads.
  const AdsConsentPrivacyOptionsRequirementStatus = {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  } satisfies Record<keyof typeof MobileAds.AdsConsentPrivacyOptionsRequirementStatus, string>;
  // The real test ids and sizes: plain tables, outside the package's public entry points.
  const lib = require('path').join(
    require.resolve('react-native-google-mobile-ads/package.json'),
    '../lib/commonjs',
  );
  const mock: Pick<typeof MobileAds, 'TestIds' | 'BannerAdSize'> = {
    TestIds: jest.requireActual(`${lib}/TestIds.js`).TestIds,
    BannerAdSize: jest.requireActual(`${lib}/BannerAdSize.js`).BannerAdSize,
  };
  return {
    __esModule: true,
    default: mobileAds,
    BannerAd,
    AdsConsent,
    AdsConsentPrivacyOptionsRequirementStatus,
    ...mock,
  };
});
