import path from 'node:path';
import { configFromEnv, defaultConfig } from './config';

const WEB_ID = '3b241101-e2bb-4255-8caf-4136c566a962';
const IOS_ID = 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F';
const ANDROID_ID = '9f1c2a3b4d5e6f70';
// A release key's SHA-256, as keytool prints it.
const CERT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('configFromEnv', () => {
  it('takes the defaults from an empty environment', () => {
    expect(configFromEnv({})).toEqual({
      ...defaultConfig,
      adminPassword: undefined,
      icecastUrl: undefined,
      icecastSourcePassword: undefined,
      stationUrl: undefined,
      publicStreamUrl: undefined,
      metricsPort: undefined,
    });
  });

  it('reads every setting, seconds as milliseconds', () => {
    const config = configFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      STATION_DATA_DIR: 'tmp/station',
      DATABASE_URL: 'postgres://station@db.internal/lumeno',
      DATABASE_POOL_SIZE: '4',
      IMAGE_DIR: 'shared/pictures',
      ADMIN_PASSWORD: 'pw',
      ADMIN_DEVICE_IDS: ` ${WEB_ID}, ${IOS_ID} ,,${ANDROID_ID}`,
      TRACK_SECONDS: '30',
      VOTE_INTERVAL_SECONDS: '60',
      WEB_DIR: '/srv/web',
      RADIO_STATION_ID: 'r',
      MIXTAPE_STATION_ID: 'm',
      ADMIN_TOKEN_DAYS: '7',
      VOTERS_PER_ADDRESS_PER_HOUR: '5',
      NEW_USERS_PER_ADDRESS_PER_DAY: '6',
      LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE: '3',
      LOGIN_ATTEMPTS_PER_MINUTE: '30',
      FAKE_VOTE_REPORTS_PER_ADDRESS_PER_HOUR: '2',
      FAKE_VOTE_REPORTS_KEPT: '100',
      COMMENT_INTERVAL_SECONDS: '0',
      COMMENTS_PER_USER_PER_DAY: '20',
      COMMENTS_PER_POST: '50',
      CONNECTIONS_PER_ADDRESS: '40',
      STREAM_LISTENERS_PER_ADDRESS: '8',
      IDLE_TIMEOUT_SECONDS: '20',
      HEADERS_TIMEOUT_SECONDS: '5',
      REQUEST_TIMEOUT_SECONDS: '30',
      KEEP_ALIVE_TIMEOUT_SECONDS: '4',
      ICECAST_URL: 'http://icecast.station.example:8000/live',
      ICECAST_SOURCE_PASSWORD: 'source-pw',
      ICECAST_SOURCE: 'off',
      STATION_URL: 'https://station.example/',
      TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,,::1 ,fd00::/8',
      PUBLIC_STREAM_URL: 'https://streams.station.example/live/',
      METRICS_PORT: '9464',
      METRICS_HOST: '10.0.0.5',
      HSTS_MAX_AGE_SECONDS: '31536000',
      ANDROID_PACKAGE: 'example.radio.app',
      ANDROID_CERT_SHA256: `${CERT.toLowerCase()}, ${CERT.replace(/:/g, '')}`,
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_IDENTIFIER: 'example.radio.ios',
    });
    expect(config).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('tmp/station'),
      databaseUrl: 'postgres://station@db.internal/lumeno',
      databasePoolSize: 4,
      imageDir: path.resolve('shared/pictures'),
      adminPassword: 'pw',
      // Kept in the one spelling the server compares.
      adminDeviceIds: [WEB_ID, IOS_ID.toLowerCase(), ANDROID_ID],
      trackSeconds: 30,
      voteIntervalSeconds: 60,
      webDir: '/srv/web',
      radioStationId: 'r',
      mixtapeStationId: 'm',
      logLevel: defaultConfig.logLevel,
      adminTokenDays: 7,
      votersPerAddressPerHour: 5,
      newUsersPerAddressPerDay: 6,
      loginAttemptsPerAddressPerMinute: 3,
      loginAttemptsPerMinute: 30,
      fakeVoteReportsPerAddressPerHour: 2,
      fakeVoteReportsKept: 100,
      commentIntervalSeconds: 0,
      commentsPerUserPerDay: 20,
      commentsPerPost: 50,
      connectionsPerAddress: 40,
      streamListenersPerAddress: 8,
      idleTimeoutMs: 20_000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 4000,
      icecastUrl: 'http://icecast.station.example:8000/live',
      icecastSourcePassword: 'source-pw',
      icecastSource: 'off',
      stationUrl: 'https://station.example/',
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
      publicStreamUrl: 'https://streams.station.example/live',
      metricsPort: 9464,
      metricsHost: '10.0.0.5',
      hstsMaxAgeSeconds: 31_536_000,
      // Fingerprints in the one spelling Android compares, however they were written.
      appLinks: {
        android: { packageName: 'example.radio.app', certFingerprints: [CERT, CERT] },
        ios: { appId: 'ABCDE12345.example.radio.ios' },
      },
    });
  });

  it("names the phone apps' default ids with their signing identities, and no app without one", () => {
    expect(configFromEnv({ ANDROID_CERT_SHA256: CERT, IOS_TEAM_ID: 'ABCDE12345' }).appLinks).toEqual({
      android: { packageName: 'com.lumenoradio.app', certFingerprints: [CERT] },
      ios: { appId: 'ABCDE12345.com.lumenoradio.app' },
    });
    expect(configFromEnv({ ANDROID_PACKAGE: 'example.radio.app' }).appLinks).toEqual({});
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '-1'],
    ['TRACK_SECONDS', '0'],
    ['TRACK_SECONDS', '1.5'],
    ['VOTERS_PER_ADDRESS_PER_HOUR', '0'],
    ['DATABASE_POOL_SIZE', '0'],
    ['IDLE_TIMEOUT_SECONDS', '0.5'],
    ['ADMIN_DEVICE_IDS', 'staff-phone'],
    ['ADMIN_DEVICE_IDS', `${WEB_ID},00000000-0000-0000-0000-000000000000`],
    ['ICECAST_URL', 'icecast:8000'],
    ['ICECAST_URL', 'http://source:pw@icecast:8000'],
    ['ICECAST_SOURCE', 'maybe'],
    ['STATION_URL', 'javascript:alert(1)'],
    ['TRUST_PROXY', 'nginx.internal'],
    ['TRUST_PROXY', '127.0.0.1,10.0.0.0/33'],
    ['TRUST_PROXY', '::1/129'],
    ['TRUST_PROXY', '10.0.0.0/'],
    ['TRUST_PROXY', '10.0.0.0/8/8'],
    ['TRUST_PROXY', 'fe80::1%eth0'],
    ['PUBLIC_STREAM_URL', 'streams.station.example'],
    ['METRICS_PORT', 'prometheus'],
    ['HSTS_MAX_AGE_SECONDS', '-1'],
    ['ANDROID_CERT_SHA256', 'AB:CD:EF'],
    ['ANDROID_CERT_SHA256', `${CERT}, sha1-of-something`],
    ['ANDROID_CERT_SHA256', ' , '],
    ['IOS_TEAM_ID', 'abcde'],
    ['IOS_TEAM_ID', 'ABCDE-1234'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => configFromEnv({ ICECAST_SOURCE_PASSWORD: 'pw', [name]: value })).toThrow(name);
  });

  it.each([
    [undefined, 'on'],
    ['ON', 'on'],
    ['1', 'on'],
    [' standby ', 'standby'],
    ['off', 'off'],
    ['0', 'off'],
  ])('reads ICECAST_SOURCE=%s as %s', (value, role) => {
    expect(configFromEnv({ ICECAST_SOURCE: value }).icecastSource).toBe(role);
  });

  it.each(['on', 'standby'])(
    'needs the source password to push to Icecast (%s), and not on an instance that does not push',
    (role) => {
      const url = 'http://127.0.0.1:8000';
      expect(() => configFromEnv({ ICECAST_URL: url, ICECAST_SOURCE: role })).toThrow(
        'ICECAST_SOURCE_PASSWORD',
      );
      expect(configFromEnv({ ICECAST_URL: url, ICECAST_SOURCE: 'off' })).toMatchObject({
        icecastSource: 'off',
      });
    },
  );
});
