import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo's config loader cannot follow imports of other TypeScript files, so the station
// defaults are loaded through tsx: one list of settings serves the build and the app.
const { settingsFromEnv } = tsxRequire(
  './src/core/stationDefaults',
  __filename,
) as typeof import('./src/core/stationDefaults');

// Google's published sample app ids: ads show as test ads until a build sets the station's own.
const ADMOB_TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumeno Radio',
  slug: 'lumeno-radio',
  scheme: 'lumenoradio',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_IDENTIFIER || 'com.lumenoradio.app',
    supportsTablet: false,
  },
  android: {
    package: process.env.ANDROID_PACKAGE || 'com.lumenoradio.app',
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#000000' },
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
      // The station's splash is a full-screen picture, not a centred mark.
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        enableFullScreenImage_legacy: true,
        resizeMode: 'cover',
        backgroundColor: '#000000',
      },
    ],
    'expo-secure-store',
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
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_ANDROID_APP_ID,
        iosAppId: process.env.ADMOB_IOS_APP_ID || ADMOB_TEST_IOS_APP_ID,
      },
    ],
  ],
  extra: {
    station: settingsFromEnv(process.env),
  },
});
