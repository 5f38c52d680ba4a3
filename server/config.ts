import path from 'node:path';

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  /** When absent, a random password is generated at first start and only its hash is kept. */
  adminPassword?: string;
  adminDeviceIds: string[];
  trackSeconds: number;
  voteIntervalSeconds: number;
  webDir: string;
  radioStationId: string;
  mixtapeStationId: string;
  logLevel: string;
};

const repoRoot = path.resolve(__dirname, '..');

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, 'station-data'),
  adminDeviceIds: [],
  trackSeconds: 180,
  voteIntervalSeconds: 3600,
  webDir: path.join(repoRoot, 'dist'),
  radioStationId: 'lumeno-radio',
  mixtapeStationId: 'lumeno-mixtape',
  logLevel: 'warn',
};

function whole(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The environment as read here; any object of texts will do (tests pass plain ones). */
export type Env = Record<string, string | undefined>;

export function configFromEnv(env: Env = process.env): ServerConfig {
  return {
    port: whole('PORT', env.PORT, defaultConfig.port, 0),
    host: text(env.HOST) ?? defaultConfig.host,
    dataDir: path.resolve(text(env.STATION_DATA_DIR) ?? defaultConfig.dataDir),
    adminPassword: env.ADMIN_PASSWORD ? env.ADMIN_PASSWORD : undefined,
    adminDeviceIds: (env.ADMIN_DEVICE_IDS ?? '')
      .split(',')
      .map((id: string) => id.trim())
      .filter(Boolean),
    trackSeconds: whole('TRACK_SECONDS', env.TRACK_SECONDS, defaultConfig.trackSeconds, 1),
    voteIntervalSeconds: whole(
      'VOTE_INTERVAL_SECONDS',
      env.VOTE_INTERVAL_SECONDS,
      defaultConfig.voteIntervalSeconds,
      0,
    ),
    webDir: path.resolve(text(env.WEB_DIR) ?? defaultConfig.webDir),
    radioStationId: text(env.RADIO_STATION_ID) ?? defaultConfig.radioStationId,
    mixtapeStationId: text(env.MIXTAPE_STATION_ID) ?? defaultConfig.mixtapeStationId,
    logLevel: text(env.LOG_LEVEL) ?? defaultConfig.logLevel,
  };
}
