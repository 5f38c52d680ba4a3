import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo's config loader cannot follow imports of other TypeScript files, so the station
// defaults and the build's own modules are loaded through tsx: one list of settings serves the
// build and the app.
const load = <T>(path: string): T => tsxRequire(path, __filename) as T;
const { settingsFromEnv } = load<typeof import('./src/core/stationDefaults')>('./src/core/stationDefaults');
const { nativeSettingsFromEnv } = load<typeof import('./config/nativeSettings')>('./config/nativeSettings');
const { assertReadyForProduction } =
  load<typeof import('./config/productionGuard')>('./config/productionGuard');
const { withQueriedSchemes } = load<typeof import('./config/withQueriedSchemes')>(
  './config/withQueriedSchemes',
);
const { SK_AD_NETWORK_IDS } = load<typeof import('./config/skAdNetworkIds')>('./config/skAdNetworkIds');
const { appLinksFor } = load<typeof import('./config/appLinks')>('./config/appLinks');
const { APP_SCHEME } = load<typeof import('./src/app/linking')>('./src/app/linking');
const { withReleaseBuildCheck } = load<typeof import('./config/withReleaseBuildCheck')>(
  './config/withReleaseBuildCheck',
);
const { withoutDevLauncher } = load<typeof import('./config/withoutDevLauncher')>(
  './config/withoutDevLauncher',
);

const STORE_ONLY_BLOCKED_PERMISSIONS = [
  // Added by the template and by libraries (the image picker, the file system, the image cache)
  // for files the app never reads or writes outside its own folders; Android's system picker
  // needs no permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Added by the template; nothing in the app vibrates.
  'android.permission.VIBRATE',
];

const BLACK = '#000000';

// Which build is a store build. This config is evaluated by `expo start`, `expo export`, jest and
// the web build, which must work with no settings at all; by `expo prebuild`, which cannot know
// whether Gradle or Xcode will build debug or release later; and again by Gradle and Xcode while
// they build (expo-constants copies it into the app then). So the config alone cannot tell, and:
// - The profile is EAS's own name for it (EAS_BUILD_PROFILE) on EAS, else BUILD_PROFILE, else
//   development: EAS's production profile is always guarded, and a plain `npx expo prebuild`
//   still gives the native project that `expo run` and the development client use.
// - The native project records the profile it was generated for, and its release build checks
//   itself (withReleaseBuildCheck: a Gradle task ahead of every release variant, an Xcode build
//   phase in every configuration but Debug). Only a release build can go to a store, and unless
//   BUILD_PROFILE (or EAS) says development or preview, at prebuild or at the build, it is taken
//   for a store build: it refuses a project generated with development settings, and station
//   settings in its own environment that the guard refuses. BUILD_PROFILE=development is the way
//   out for a local release test.
// (Making prebuild default to the store build was weighed: `expo run` would then need
// BUILD_PROFILE set, and the settings Gradle and Xcode read again would still go unchecked.)
export default ({ config }: ConfigContext): ExpoConfig => {
  const station = settingsFromEnv(process.env);
  const native = nativeSettingsFromEnv(process.env);
  const store = native.profile === 'production';
  if (store) assertReadyForProduction(station, native);
  // The app's addresses open it: its own scheme always, the station's web links with a domain.
  const links = appLinksFor(station.STATION_LINK_DOMAIN);

  const app: ExpoConfig = {
    ...config,
    name: 'Lumeno Radio',
    slug: 'lumeno-radio',
    scheme: APP_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BLACK,
    ios: {
      bundleIdentifier: native.iosBundleIdentifier,
      buildNumber: native.iosBuildNumber,
      supportsTablet: false,
      // The app uses only the encryption built into iOS (https), which needs no export papers.
      config: { usesNonExemptEncryption: false },
      ...(links.associatedDomains.length ? { associatedDomains: links.associatedDomains } : {}),
    },
    android: {
      package: native.androidPackage,
      versionCode: native.androidVersionCode,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BLACK },
      // The playback-events module holds a wake lock and a Wi-Fi lock while the stream plays,
      // so it keeps coming with the screen off; both locks need this.
      permissions: ['android.permission.WAKE_LOCK'],
      // Added by the template for development tools; the app never draws over other apps.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        ...(store ? STORE_ONLY_BLOCKED_PERMISSIONS : []),
      ],
      // What matters lives on the station or in secure storage: nothing on the phone to restore.
      allowBackup: false,
      ...(links.intentFilters.length ? { intentFilters: links.intentFilters } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/logo.png',
    },
    plugins: [
      // Background playback adds the iOS "audio" background mode and the Android media-playback
      // foreground service; the app never records, so no microphone permission is asked for.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-splash-screen',
        {
          backgroundColor: BLACK,
          // iOS shows the station's full-screen picture; Android 12+ only ever shows an icon in a
          // circle, so it gets the round logo at the size that circle holds whole.
          ios: { image: './assets/splash.png', enableFullScreenImage_legacy: true, resizeMode: 'cover' },
          android: { image: './assets/splash-icon.png', imageWidth: 192 },
        },
      ],
      [
        'expo-build-properties',
        {
          // Staying on Hermes V1 despite its memory regression: see "The JS engine" in the README.
          useHermesV1: true,
          // Development and preview builds may talk to a station server on the local network,
          // which speaks plain http; a store build only ever talks https.
          android: { usesCleartextTraffic: !store },
        },
      ],
      // The admin token is kept without biometrics, so no Face ID text is asked for.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-system-ui',
      [
        'expo-image-picker',
        {
          photosPermission: 'Lumeno Radio needs your photos to add pictures to news, artists and songs.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.admobAndroidAppId,
          iosAppId: native.admobIosAppId,
          // Nothing is measured before the consent flow has run and the SDK is started.
          delayAppMeasurementInit: true,
          userTrackingUsageDescription:
            'Lumeno Radio shows ads to stay free. With your permission they can be more relevant to you.',
          skAdNetworkItems: SK_AD_NETWORK_IDS,
        },
      ],
    ],
    extra: {
      ...config.extra,
      station,
      eas: { ...config.extra?.eas, ...(native.easProjectId ? { projectId: native.easProjectId } : {}) },
    },
  };
  // The Facebook button asks whether the Facebook app opens fb:// links.
  const withSchemes = withQueriedSchemes(app, { schemes: ['fb'] });
  const checked = withReleaseBuildCheck(withSchemes, {
    prebuiltFor: native.profileAsked ? native.profile : undefined,
  });
  // Applied here, before the plugins above and the development client's own are added, so its
  // changes run after theirs.
  return store ? withoutDevLauncher(checked) : checked;
};
