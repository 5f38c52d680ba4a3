import path from 'node:path';
import { configFromEnv, defaultConfig } from './config';

describe('configFromEnv', () => {
  it('takes the defaults from an empty environment', () => {
    expect(configFromEnv({})).toEqual({ ...defaultConfig, adminPassword: undefined });
  });

  it('reads every setting', () => {
    const config = configFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      STATION_DATA_DIR: 'tmp/station',
      ADMIN_PASSWORD: 'pw',
      ADMIN_DEVICE_IDS: ' a, b ,,c',
      TRACK_SECONDS: '30',
      VOTE_INTERVAL_SECONDS: '60',
      WEB_DIR: '/srv/web',
      RADIO_STATION_ID: 'r',
      MIXTAPE_STATION_ID: 'm',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('tmp/station'),
      adminPassword: 'pw',
      adminDeviceIds: ['a', 'b', 'c'],
      trackSeconds: 30,
      voteIntervalSeconds: 60,
      webDir: '/srv/web',
      radioStationId: 'r',
      mixtapeStationId: 'm',
    });
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '-1'],
    ['TRACK_SECONDS', '0'],
    ['TRACK_SECONDS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});
