import { ADMOB_TEST_APP_IDS, askedProfile, nativeSettingsFromEnv } from './nativeSettings';

describe('nativeSettingsFromEnv', () => {
  it('gives a local development build without any setting', () => {
    expect(nativeSettingsFromEnv({})).toEqual({
      profile: 'development',
      profileAsked: false,
      androidPackage: 'com.lumenoradio.app',
      iosBundleIdentifier: 'com.lumenoradio.app',
      admobAndroidAppId: ADMOB_TEST_APP_IDS.android,
      admobIosAppId: ADMOB_TEST_APP_IDS.ios,
      iosBuildNumber: '1',
      androidVersionCode: 1,
      easProjectId: undefined,
      unsetBuildNumbers: ['IOS_BUILD_NUMBER', 'ANDROID_VERSION_CODE'],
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
      profileAsked: true,
      unsetBuildNumbers: [],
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

describe('askedProfile', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['nothing asks', {}, undefined],
    ['BUILD_PROFILE asks', { BUILD_PROFILE: 'preview' }, 'preview'],
    ["EAS's profile asks without BUILD_PROFILE", { EAS_BUILD_PROFILE: 'production' }, 'production'],
    ['both agree', { EAS_BUILD_PROFILE: 'production', BUILD_PROFILE: 'production' }, 'production'],
    [
      'an EAS profile of another name leaves it to BUILD_PROFILE',
      { EAS_BUILD_PROFILE: 'beta', BUILD_PROFILE: 'preview' },
      'preview',
    ],
  ])('%s', (_name, env, expected) => {
    expect(askedProfile(env)).toBe(expected);
  });

  it('refuses a BUILD_PROFILE that contradicts the profile EAS builds', () => {
    expect(() => askedProfile({ EAS_BUILD_PROFILE: 'production', BUILD_PROFILE: 'development' })).toThrow(
      'BUILD_PROFILE is "development", but EAS is building the production profile',
    );
  });

  it('leaves the build numbers to EAS on EAS, and names each one left unset elsewhere', () => {
    expect(nativeSettingsFromEnv({ EAS_BUILD_PROFILE: 'production' }).unsetBuildNumbers).toEqual([]);
    expect(nativeSettingsFromEnv({ ANDROID_VERSION_CODE: '3' }).unsetBuildNumbers).toEqual([
      'IOS_BUILD_NUMBER',
    ]);
  });
});
