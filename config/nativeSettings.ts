/**
 * The per-build settings of the phone apps that are not station settings: which build profile
 * this is, the app's ids in the stores and at the ad service, and its version numbers.
 */

/** Google's published sample app ids: ads show as test ads until a build sets the station's own. */
export const ADMOB_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** Every published test id (app ids and ad units alike) belongs to this sample publisher. */
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

export function isAdMobTestId(id: string): boolean {
  return id.startsWith(ADMOB_TEST_PUBLISHER);
}

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

export interface NativeSettings {
  profile: BuildProfile;
  /** Whether BUILD_PROFILE or EAS chose the profile, rather than the development default. */
  profileAsked: boolean;
  androidPackage: string;
  iosBundleIdentifier: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  /** CFBundleVersion: one to three dot-separated whole numbers. */
  iosBuildNumber: string;
  androidVersionCode: number;
  /** The EAS project, when the build is tied to one. */
  easProjectId?: string;
  /** The build numbers left at the placeholder 1: not set, and not a build on EAS, which sets its own. */
  unsetBuildNumbers: ('IOS_BUILD_NUMBER' | 'ANDROID_VERSION_CODE')[];
}

/** Every setting read here (beside EAS's own EAS_BUILD_PROFILE); eas.json names each of them. */
export const NATIVE_SETTING_NAMES = [
  'BUILD_PROFILE',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'IOS_BUILD_NUMBER',
  'ANDROID_VERSION_CODE',
  'EAS_PROJECT_ID',
] as const;

type Env = Record<string, string | undefined>;

const given = (env: Env, name: (typeof NATIVE_SETTING_NAMES)[number]): string | undefined =>
  env[name] ? env[name] : undefined;

// The largest versionCode Google Play takes.
const MAX_VERSION_CODE = 2_100_000_000;

const isProfile = (name: string): name is BuildProfile =>
  (BUILD_PROFILES as readonly string[]).includes(name);

/**
 * The profile this build was asked for. On EAS its own name for the profile being built decides,
 * so a store build there is one whatever else the environment says; elsewhere BUILD_PROFILE does.
 * Undefined when neither names one.
 */
export function askedProfile(env: Env): BuildProfile | undefined {
  const named = given(env, 'BUILD_PROFILE');
  if (named !== undefined && !isProfile(named)) {
    throw new Error(`BUILD_PROFILE is "${named}": use one of ${BUILD_PROFILES.join(', ')}.`);
  }
  const eas = env.EAS_BUILD_PROFILE;
  if (!eas || !isProfile(eas)) return named;
  if (named !== undefined && named !== eas) {
    throw new Error(
      `BUILD_PROFILE is "${named}", but EAS is building the ${eas} profile: set the one it builds.`,
    );
  }
  return eas;
}

/** Reads the settings from the environment; a malformed value stops the build with its name. */
export function nativeSettingsFromEnv(env: Env): NativeSettings {
  const asked = askedProfile(env);
  const iosBuildNumber = given(env, 'IOS_BUILD_NUMBER') ?? '1';
  if (!/^\d+(\.\d+){0,2}$/.test(iosBuildNumber)) {
    throw new Error(`IOS_BUILD_NUMBER is "${iosBuildNumber}": use whole numbers such as 7 or 1.0.7.`);
  }
  const versionCode = given(env, 'ANDROID_VERSION_CODE') ?? '1';
  const androidVersionCode = Number(versionCode);
  if (!/^\d+$/.test(versionCode) || androidVersionCode < 1 || androidVersionCode > MAX_VERSION_CODE) {
    throw new Error(
      `ANDROID_VERSION_CODE is "${versionCode}": use a whole number from 1 to ${MAX_VERSION_CODE}.`,
    );
  }
  return {
    profile: asked ?? 'development',
    profileAsked: asked !== undefined,
    androidPackage: given(env, 'ANDROID_PACKAGE') ?? 'com.lumenoradio.app',
    iosBundleIdentifier: given(env, 'IOS_BUNDLE_IDENTIFIER') ?? 'com.lumenoradio.app',
    admobAndroidAppId: given(env, 'ADMOB_ANDROID_APP_ID') ?? ADMOB_TEST_APP_IDS.android,
    admobIosAppId: given(env, 'ADMOB_IOS_APP_ID') ?? ADMOB_TEST_APP_IDS.ios,
    iosBuildNumber,
    androidVersionCode,
    easProjectId: given(env, 'EAS_PROJECT_ID'),
    unsetBuildNumbers: env.EAS_BUILD_PROFILE
      ? []
      : (['IOS_BUILD_NUMBER', 'ANDROID_VERSION_CODE'] as const).filter((name) => !given(env, name)),
  };
}
