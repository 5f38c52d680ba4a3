import { stationDefaults, type StationSettings } from '../src/core/stationDefaults';
import { nativeSettingsFromEnv } from './nativeSettings';
import { assertReadyForProduction, productionProblems } from './productionGuard';

const ownIds = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  IOS_BUILD_NUMBER: '12',
  ANDROID_VERSION_CODE: '12',
};
const ready: StationSettings = {
  ...stationDefaults,
  BACKEND_BASE_URL: 'https://api.station.example',
  STREAM_HOST_API_URL: 'https://streams.example/api',
  STREAM_HOST_STREAM_URL: 'https://streams.example',
  IMAGE_STORE_BASE_URL: 'https://images.station.example/',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
};

describe('productionProblems', () => {
  it.each<[string, Partial<StationSettings>, Record<string, string>, string[]]>([
    ['the station own https addresses and ids pass', {}, {}, []],
    [
      'a relative address with no origin is refused',
      { BACKEND_BASE_URL: '/api' },
      {},
      ['BACKEND_BASE_URL is "/api", a relative address, and STATION_ORIGIN is empty'],
    ],
    [
      'relative addresses under an https origin pass',
      {
        STATION_ORIGIN: 'https://station.example',
        BACKEND_BASE_URL: '/api',
        IMAGE_STORE_BASE_URL: '/images/',
      },
      {},
      [],
    ],
    [
      'an http origin makes relative addresses plain http',
      { STATION_ORIGIN: 'http://station.example', STREAM_HOST_STREAM_URL: '/stream' },
      {},
      ['STREAM_HOST_STREAM_URL is "http://station.example/stream": a store build needs https://'],
    ],
    [
      'plain http is refused',
      { STREAM_HOST_API_URL: 'http://streams.example/api' },
      {},
      ['STREAM_HOST_API_URL is "http://streams.example/api": a store build needs https://'],
    ],
    [
      'something that is no address is refused',
      { IMAGE_STORE_BASE_URL: 'images.example/' },
      {},
      ['IMAGE_STORE_BASE_URL is "images.example/", which is not an address'],
    ],
    [
      'the published test banner unit is refused',
      { BANNER_AD_UNIT_ID: stationDefaults.BANNER_AD_UNIT_ID },
      {},
      ['BANNER_AD_UNIT_ID is "ca-app-pub-3940256099942544/9214589741", Google\'s published test id'],
    ],
    [
      'the published test app ids are refused',
      {},
      { ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '' },
      [
        'ADMOB_ANDROID_APP_ID is "ca-app-pub-3940256099942544~',
        'ADMOB_IOS_APP_ID is "ca-app-pub-3940256099942544~',
      ],
    ],
    [
      'build numbers left unset outside EAS are refused',
      {},
      { ANDROID_VERSION_CODE: '' },
      ['ANDROID_VERSION_CODE is not set, so the build would be number 1'],
    ],
    [
      'on EAS, which counts the build numbers itself, they may be unset',
      {},
      { EAS_BUILD_PROFILE: 'production', IOS_BUILD_NUMBER: '', ANDROID_VERSION_CODE: '' },
      [],
    ],
  ])('%s', (_name, station, env, expected) => {
    const problems = productionProblems(
      { ...ready, ...station },
      nativeSettingsFromEnv({ ...ownIds, ...env }),
    );
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i].startsWith(start)).toBe(true));
  });
});

describe('assertReadyForProduction', () => {
  it('names every problem at once and says where to set them', () => {
    let message = '';
    try {
      assertReadyForProduction(stationDefaults, nativeSettingsFromEnv({}));
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^This production build still has development settings:/);
    const named = [
      'BACKEND_BASE_URL',
      'STREAM_HOST_API_URL',
      'STREAM_HOST_STREAM_URL',
      'IMAGE_STORE_BASE_URL',
    ];
    named.push('BANNER_AD_UNIT_ID', 'ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID');
    named.push('IOS_BUILD_NUMBER', 'ANDROID_VERSION_CODE');
    for (const name of named) expect(message).toContain(`  - ${name} is`);
    expect(message).toContain('eas.json');
  });

  it('lets a ready build through', () => {
    expect(() => assertReadyForProduction(ready, nativeSettingsFromEnv(ownIds))).not.toThrow();
  });
});
