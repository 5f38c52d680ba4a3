import { ADMOB_TEST_APP_IDS, nativeSettingsFromEnv } from './nativeSettings';

describe('nativeSettingsFromEnv', () => {
  it('gives a local development build without any setting', () => {
    expect(nativeSettingsFromEnv({})).toEqual({
      profile: 'development',
      androidPackage: 'com.lumenoradio.app',
      iosBundleIdentifier: 'com.lumenoradio.app',
      admobAndroidAppId: ADMOB_TEST_APP_IDS.android,
      admobIosAppId: ADMOB_TEST_APP_IDS.ios,
      iosBuildNumber: '1',
      androidVersionCode: 1,
      easProjectId: undefined,
    });
  });

  it('reads the version numbers and the project', () => {
    const settings = nativeSettingsFromEnv({
      BUILD_PROFILE: 'production',
      IOS_BUILD_NUMBER: '1.0.42',
      ANDROID_VERSION_CODE: '42',
      EAS_PROJECT_ID: 'a1b2c3',
    });
    expect(settings).toMatchObject({
      profile: 'production',
      iosBuildNumber: '1.0.42',
      androidVersionCode: 42,
      easProjectId: 'a1b2c3',
    });
  });

  it.each([
    ['BUILD_PROFILE', 'release'],
    ['IOS_BUILD_NUMBER', '1.0.0.1'],
    ['IOS_BUILD_NUMBER', 'v7'],
    ['ANDROID_VERSION_CODE', '0'],
    ['ANDROID_VERSION_CODE', '4.2'],
    ['ANDROID_VERSION_CODE', '2100000001'],
  ])('stops the build on %s "%s", naming it', (name, value) => {
    expect(() => nativeSettingsFromEnv({ [name]: value })).toThrow(`${name} is "${value}"`);
  });
});
