import { isIP } from 'node:net';
import path from 'node:path';
import { canonicalDeviceId } from './http/deviceIds';
import { appLinksFromEnv, type AppLinks } from './web/appLinks';

const ICECAST_SOURCE_ROLES = ['on', 'standby', 'off'] as const;
export type IcecastSourceRole = (typeof ICECAST_SOURCE_ROLES)[number];

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL shared by several servers; without it, the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Connections each server keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Where pictures are kept (a folder all servers share); by default inside the data folder. */
  imageDir?: string;
  /** When absent, a random password is generated at first start and only its hash is kept. */
  adminPassword?: string;
  adminDeviceIds: string[];
  trackSeconds: number;
  voteIntervalSeconds: number;
  webDir: string;
  radioStationId: string;
  mixtapeStationId: string;
  logLevel: string;
  adminTokenDays: number;
  /** Limits per client address (an IPv6 client counts by its /64). */
  votersPerAddressPerHour: number;
  newUsersPerAddressPerDay: number;
  loginAttemptsPerAddressPerMinute: number;
  /** All addresses together, so a flood from many addresses stays bounded too. */
  loginAttemptsPerMinute: number;
  /** Per registered admin device, counted apart from the ceiling above, so a flood cannot lock staff out. */
  adminDeviceLoginAttemptsPerMinute: number;
  fakeVoteReportsPerAddressPerHour: number;
  fakeVoteReportsKept: number;
  commentIntervalSeconds: number;
  commentsPerUserPerDay: number;
  commentsPerPost: number;
  /** Comments one address may write on one post, so no address can fill a post on its own. */
  commentsPerAddressPerPost: number;
  /** Open connections per address: API requests, and live-stream listeners apart. */
  connectionsPerAddress: number;
  streamListenersPerAddress: number;
  /**
   * Open connections of all addresses together; when absent, 90% of the process's open-file
   * limit. At the ceiling a newcomer closes a connection of the address holding the most.
   */
  maxConnections?: number;
  /** Audio a live-stream listener may leave untaken before it is let go, in seconds. */
  listenerQueueSeconds: number;
  idleTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Time a request's body has to arrive after its headers (a picture upload has the request's). */
  bodyTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** An event loop lagging this much on average answers requests 503 until it recovers; 0: never. */
  maxEventLoopDelayMs: number;
  /** The Icecast every station's stream is pushed to, as its source; none when absent. */
  icecastUrl?: string;
  icecastSourcePassword?: string;
  /**
   * What this instance pushes to Icecast: `on` the stations' mounts (one instance), `standby`
   * their fallback mounts (any number of instances: one pushes, the others wait), `off` nothing.
   */
  icecastSource: IcecastSourceRole;
  /** The station's public page, announced with the streams pushed to Icecast. */
  stationUrl?: string;
  /**
   * The proxies in front (addresses or CIDR ranges) whose X-Forwarded-For is believed: a
   * request from one of them counts as its client's. None by default, so no client can pick
   * its own address by writing the header.
   */
  trustProxy: string[];
  /**
   * The public base of the live streams (what the app's STREAM_HOST_STREAM_URL says), given as
   * each station's `listen_url`; this server's own streams when absent.
   */
  publicStreamUrl?: string;
  /** A second listener serving Prometheus metrics at `/metrics`; none when absent. */
  metricsPort?: number;
  metricsHost: string;
  /** How long browsers keep to https once the page came over it; 0: no HSTS header. */
  hstsMaxAgeSeconds: number;
  /** The phone apps that may open the station's web addresses (App Links, universal links). */
  appLinks: AppLinks;
};

const repoRoot = path.resolve(__dirname, '..');

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, 'station-data'),
  adminDeviceIds: [],
  databasePoolSize: 10,
  trackSeconds: 180,
  voteIntervalSeconds: 3600,
  webDir: path.join(repoRoot, 'dist'),
  radioStationId: 'lumeno-radio',
  mixtapeStationId: 'lumeno-mixtape',
  logLevel: 'warn',
  adminTokenDays: 90,
  votersPerAddressPerHour: 20,
  newUsersPerAddressPerDay: 50,
  loginAttemptsPerAddressPerMinute: 10,
  loginAttemptsPerMinute: 100,
  adminDeviceLoginAttemptsPerMinute: 10,
  fakeVoteReportsPerAddressPerHour: 20,
  fakeVoteReportsKept: 10_000,
  commentIntervalSeconds: 5,
  commentsPerUserPerDay: 200,
  commentsPerPost: 1000,
  commentsPerAddressPerPost: 50,
  connectionsPerAddress: 100,
  streamListenersPerAddress: 50,
  listenerQueueSeconds: 5,
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 10_000,
  maxEventLoopDelayMs: 1000,
  icecastSource: 'on',
  trustProxy: [],
  metricsHost: '127.0.0.1',
  hstsMaxAgeSeconds: 0,
  appLinks: {},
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

function deviceIds(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((id: string) => id.trim())
    .filter(Boolean)
    .map((id) => {
      const canonical = canonicalDeviceId(id);
      if (!canonical) throw new Error(`ADMIN_DEVICE_IDS: "${id}" is not a device id the app gives`);
      return canonical;
    });
}

/** An address (`10.0.0.5`, `::1`) or a CIDR range (`10.0.0.0/8`, `fd00::/8`). */
function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  // No zone ids (fe80::1%eth0): a client's address never carries one.
  if (family === 0 || address.includes('%') || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function proxyList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      if (!isAddressOrRange(entry)) {
        throw new Error(
          `TRUST_PROXY: "${entry}" is not an address or a CIDR range (such as 127.0.0.1 or 10.0.0.0/8)`,
        );
      }
      return entry;
    });
}

function httpUrl(name: string, value: string | undefined): string | undefined {
  const address = text(value);
  if (address === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    // refused below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must be an http(s) address without a password or query`);
  }
  return address;
}

function icecastSourceRole(value: string | undefined): IcecastSourceRole {
  const word = text(value)?.toLowerCase();
  if (word === undefined) return defaultConfig.icecastSource;
  // 1 and 0 as the setting took them when it was only on or off.
  const role = word === '1' ? 'on' : word === '0' ? 'off' : word;
  if (!ICECAST_SOURCE_ROLES.includes(role as IcecastSourceRole)) {
    throw new Error('ICECAST_SOURCE must be on, standby or off');
  }
  return role as IcecastSourceRole;
}

function icecastSettings(env: Env) {
  const icecastUrl = httpUrl('ICECAST_URL', env.ICECAST_URL);
  const icecastSource = icecastSourceRole(env.ICECAST_SOURCE);
  const icecastSourcePassword = env.ICECAST_SOURCE_PASSWORD ? env.ICECAST_SOURCE_PASSWORD : undefined;
  if (icecastUrl && icecastSource !== 'off' && !icecastSourcePassword) {
    throw new Error('ICECAST_SOURCE_PASSWORD must be set to push the streams to ICECAST_URL');
  }
  return {
    icecastUrl,
    icecastSourcePassword,
    icecastSource,
    stationUrl: httpUrl('STATION_URL', env.STATION_URL),
  };
}

/** The web build's folder: the server serves it, and `npm start` and `npm run build:web` write it. */
export function webDirOf(env: Env): string {
  return path.resolve(text(env.WEB_DIR) ?? defaultConfig.webDir);
}

/** Where the pictures are kept when IMAGE_DIR does not say. */
export function imageDirOf(config: Pick<ServerConfig, 'imageDir' | 'dataDir'>): string {
  return config.imageDir ?? path.join(config.dataDir, 'pictures');
}

/** The environment as read here; any object of texts will do (tests pass plain ones). */
export type Env = Record<string, string | undefined>;

/** Settings that are whole numbers, by environment variable; seconds become milliseconds. */
const NUMBERS: [keyof ServerConfig, string, number, number?][] = [
  ['trackSeconds', 'TRACK_SECONDS', 1],
  ['databasePoolSize', 'DATABASE_POOL_SIZE', 1],
  ['voteIntervalSeconds', 'VOTE_INTERVAL_SECONDS', 0],
  ['adminTokenDays', 'ADMIN_TOKEN_DAYS', 1],
  ['votersPerAddressPerHour', 'VOTERS_PER_ADDRESS_PER_HOUR', 1],
  ['newUsersPerAddressPerDay', 'NEW_USERS_PER_ADDRESS_PER_DAY', 1],
  ['loginAttemptsPerAddressPerMinute', 'LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE', 1],
  ['loginAttemptsPerMinute', 'LOGIN_ATTEMPTS_PER_MINUTE', 1],
  ['adminDeviceLoginAttemptsPerMinute', 'ADMIN_DEVICE_LOGIN_ATTEMPTS_PER_MINUTE', 1],
  ['fakeVoteReportsPerAddressPerHour', 'FAKE_VOTE_REPORTS_PER_ADDRESS_PER_HOUR', 1],
  ['fakeVoteReportsKept', 'FAKE_VOTE_REPORTS_KEPT', 1],
  ['commentIntervalSeconds', 'COMMENT_INTERVAL_SECONDS', 0],
  ['commentsPerUserPerDay', 'COMMENTS_PER_USER_PER_DAY', 1],
  ['commentsPerPost', 'COMMENTS_PER_POST', 1],
  ['commentsPerAddressPerPost', 'COMMENTS_PER_ADDRESS_PER_POST', 1],
  ['connectionsPerAddress', 'CONNECTIONS_PER_ADDRESS', 1],
  ['streamListenersPerAddress', 'STREAM_LISTENERS_PER_ADDRESS', 1],
  // A new listener's lead (two seconds) is part of its queue.
  ['listenerQueueSeconds', 'LISTENER_QUEUE_SECONDS', 3],
  ['idleTimeoutMs', 'IDLE_TIMEOUT_SECONDS', 1, 1000],
  ['headersTimeoutMs', 'HEADERS_TIMEOUT_SECONDS', 1, 1000],
  ['requestTimeoutMs', 'REQUEST_TIMEOUT_SECONDS', 1, 1000],
  ['bodyTimeoutMs', 'BODY_TIMEOUT_SECONDS', 1, 1000],
  ['keepAliveTimeoutMs', 'KEEP_ALIVE_TIMEOUT_SECONDS', 1, 1000],
  ['maxEventLoopDelayMs', 'MAX_EVENT_LOOP_DELAY_MS', 0],
  ['hstsMaxAgeSeconds', 'HSTS_MAX_AGE_SECONDS', 0],
];

export function configFromEnv(env: Env = process.env): ServerConfig {
  const numbers: Record<string, number> = {};
  for (const [key, name, min, unit = 1] of NUMBERS) {
    const fallback = (defaultConfig[key] as number) / unit;
    numbers[key] = whole(name, env[name], fallback, min) * unit;
  }
  const imageDir = text(env.IMAGE_DIR);
  return {
    ...defaultConfig,
    ...numbers,
    port: whole('PORT', env.PORT, defaultConfig.port, 0),
    host: text(env.HOST) ?? defaultConfig.host,
    dataDir: path.resolve(text(env.STATION_DATA_DIR) ?? defaultConfig.dataDir),
    databaseUrl: text(env.DATABASE_URL),
    imageDir: imageDir === undefined ? undefined : path.resolve(imageDir),
    adminPassword: env.ADMIN_PASSWORD ? env.ADMIN_PASSWORD : undefined,
    adminDeviceIds: deviceIds(env.ADMIN_DEVICE_IDS),
    webDir: webDirOf(env),
    radioStationId: text(env.RADIO_STATION_ID) ?? defaultConfig.radioStationId,
    mixtapeStationId: text(env.MIXTAPE_STATION_ID) ?? defaultConfig.mixtapeStationId,
    logLevel: text(env.LOG_LEVEL) ?? defaultConfig.logLevel,
    trustProxy: proxyList(env.TRUST_PROXY),
    ...icecastSettings(env),
    publicStreamUrl: httpUrl('PUBLIC_STREAM_URL', env.PUBLIC_STREAM_URL)?.replace(/\/+$/, ''),
    maxConnections:
      text(env.MAX_CONNECTIONS) === undefined
        ? undefined
        : whole('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 0, 1),
    metricsPort:
      text(env.METRICS_PORT) === undefined ? undefined : whole('METRICS_PORT', env.METRICS_PORT, 0, 0),
    metricsHost: text(env.METRICS_HOST) ?? defaultConfig.metricsHost,
    appLinks: appLinksFromEnv(env),
  };
}
