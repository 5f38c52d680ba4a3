import type { ExpoConfig } from 'expo/config';

import eas from '../eas.json';
import { stationDefaults } from '../src/core/stationDefaults';
import { NATIVE_SETTING_NAMES } from './nativeSettings';
import { runMod } from './test/runMods';

// Jest compiles the config's TypeScript itself; tsx is the loader for Expo's own config reader.
jest.mock('tsx/cjs/api', () => {
  const { dirname, resolve } = require('path');
  return { require: (id: string, from: string) => jest.requireActual(resolve(dirname(from), id)) };
});

type Profile = { env?: Record<string, string>; extends?: string };
const profiles = eas.build as Record<string, Profile>;

/** A profile's env as EAS hands it to the app config: its own over the one it extends. */
function profileEnv(name: string): Record<string, string> {
  const profile = profiles[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/** The app config as Expo evaluates it in a build with this environment. */
function appConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    const { default: makeConfig } = require('../app.config') as typeof import('../app.config');
    return makeConfig({ config: { extra: { router: { origin: false } } } } as never);
  } finally {
    process.env = saved;
  }
}

const stationFilledIn = {
  BACKEND_BASE_URL: 'https://api.station.example',
  STREAM_HOST_API_URL: 'https://streams.example/api',
  STREAM_HOST_STREAM_URL: 'https://streams.example',
  IMAGE_STORE_BASE_URL: 'https://images.station.example/',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
};

describe('the build profiles', () => {
  it('production names every per-build setting the app config reads', () => {
    const named = Object.keys(profileEnv('production')).sort();
    expect(named).toEqual([...Object.keys(stationDefaults), ...NATIVE_SETTING_NAMES].sort());
  });

  it.each(['development', 'preview'])('%s keeps the defaults and builds as it is', (name) => {
    expect(Object.keys(profiles[name].env ?? {})).toEqual(['BUILD_PROFILE']);
    expect(appConfig(profileEnv(name)).extra?.station).toEqual(stationDefaults);
  });

  it('production refuses to start as it is checked in', () => {
    expect(() => appConfig(profileEnv('production'))).toThrow(/BACKEND_BASE_URL is "\/api"/);
  });

  it('production filled in gives the store build its numbers, project and settings', () => {
    const config = appConfig({
      ...profileEnv('production'),
      ...stationFilledIn,
      IOS_BUILD_NUMBER: '17',
      ANDROID_VERSION_CODE: '17',
      EAS_PROJECT_ID: 'f00dcafe',
    });
    expect(config.ios?.buildNumber).toBe('17');
    expect(config.android?.versionCode).toBe(17);
    expect(config.extra).toMatchObject({
      router: { origin: false },
      eas: { projectId: 'f00dcafe' },
      station: { BACKEND_BASE_URL: stationFilledIn.BACKEND_BASE_URL },
    });
  });
});

describe('the config under each environment', () => {
  const storeBuild = {
    ...stationFilledIn,
    BUILD_PROFILE: 'production',
    IOS_BUILD_NUMBER: '3',
    ANDROID_VERSION_CODE: '3',
  };
  const DEVELOPMENT_ONLY_PERMISSIONS = [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ];

  /** An Info.plist with what the development client adds, and a bare app/build.gradle. */
  async function nativeFiles(config: ExpoConfig) {
    const plist = await runMod(config, 'ios', 'infoPlist', {
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network …',
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['lumenoradio', 'exp+lumeno-radio'] }],
    });
    const gradle = await runMod(config, 'android', 'appBuildGradle', {
      contents: 'android {\n}\n\ndependencies {\n}\n',
    });
    return { plist, gradle: gradle.contents };
  }

  const cleartext = (config: ExpoConfig) =>
    (
      config.plugins?.find((plugin) => plugin[0] === 'expo-build-properties')?.[1] as {
        android: { usesCleartextTraffic: boolean };
      }
    ).android.usesCleartextTraffic;

  it.each<[string, Record<string, string>, boolean, string]>([
    ['expo start, expo export, jest and the web build, with nothing set', {}, false, 'unset'],
    ['a local build for development', { BUILD_PROFILE: 'development' }, false, 'development'],
    ["EAS's preview profile", { EAS_BUILD_PROFILE: 'preview', BUILD_PROFILE: 'preview' }, false, 'preview'],
    ['a store build', storeBuild, true, 'production'],
  ])('%s', async (_name, env, store, recorded) => {
    const config = appConfig(env);
    const { plist, gradle } = await nativeFiles(config);
    expect(cleartext(config)).toBe(!store);
    expect(config.android?.allowBackup).toBe(false);
    const blocked = config.android?.blockedPermissions ?? [];
    for (const permission of DEVELOPMENT_ONLY_PERMISSIONS) expect(blocked.includes(permission)).toBe(store);
    expect(plist.NSBonjourServices).toEqual(store ? undefined : ['_expo._tcp']);
    expect(plist.NSLocalNetworkUsageDescription === undefined).toBe(store);
    expect(plist.CFBundleURLTypes).toEqual([
      { CFBundleURLSchemes: store ? ['lumenoradio'] : ['lumenoradio', 'exp+lumeno-radio'] },
    ]);
    expect(gradle).toContain(`"config/releaseBuildCheck.ts", "${recorded}"`);
  });

  it.each<[string, Record<string, string>]>([
    ['a store build', storeBuild],
    ['a development build', { BUILD_PROFILE: 'development' }],
  ])('%s opens the station’s web links only with a link domain, its own scheme always', (_name, env) => {
    const bare = appConfig(env);
    expect(bare.scheme).toBe('lumenoradio');
    expect([bare.android?.intentFilters, bare.ios?.associatedDomains]).toEqual([undefined, undefined]);

    const linked = appConfig({ ...env, STATION_LINK_DOMAIN: 'listen.radio.example' });
    expect(linked.ios?.associatedDomains).toEqual(['applinks:listen.radio.example']);
    expect(linked.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: expect.arrayContaining([
          { scheme: 'https', host: 'listen.radio.example', path: '/board' },
          { scheme: 'https', host: 'listen.radio.example', pathPrefix: '/board/' },
        ]),
      }),
    ]);
    expect(linked.extra?.station).toMatchObject({ STATION_LINK_DOMAIN: 'listen.radio.example' });
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a link domain that is not a bare host name',
      { STATION_LINK_DOMAIN: 'https://listen.radio.example' },
      'STATION_LINK_DOMAIN is "https://listen.radio.example"',
    ],
    [
      "EAS's production profile with the defaults and no BUILD_PROFILE",
      { EAS_BUILD_PROFILE: 'production' },
      'This production build still has development settings:',
    ],
    [
      "BUILD_PROFILE contradicting EAS's production profile",
      { ...storeBuild, EAS_BUILD_PROFILE: 'production', BUILD_PROFILE: 'development' },
      'EAS is building the production profile',
    ],
    [
      'a store build outside EAS without its build numbers',
      { ...stationFilledIn, BUILD_PROFILE: 'production' },
      'IOS_BUILD_NUMBER is not set',
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => appConfig(env)).toThrow(message);
  });
});
