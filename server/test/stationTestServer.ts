import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { startStationServer, type StartOptions, type StationServer } from '../app';
import type { Env } from '../config';
import type { StationDatabase } from '../db/database';
import { openStationDatabase } from '../db/openStationDatabase';
import { freshDatabase } from './postgresCluster';

export const TEST_PASSWORD = 'correct horse battery staple';

/**
 * Every test runs from 127.0.0.1, many devices and quick comments from one address: limits
 * roomy enough for that. Tests of the limits themselves pass small ones.
 */
export const ROOMY_LIMITS = {
  votersPerAddressPerHour: 1_000_000,
  newUsersPerAddressPerDay: 1_000_000,
  fakeVoteReportsPerAddressPerHour: 1_000_000,
  commentIntervalSeconds: 0,
  commentsPerUserPerDay: 1_000_000,
  connectionsPerAddress: 100_000,
  streamListenersPerAddress: 100_000,
} satisfies StartOptions;

export type Reply = { status: number; body: any; headers: Headers };

type Call = {
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** Sent from this local address (any of 127.0.0.0/8), as another client would. */
  from?: string;
};

export type TestStation = {
  server: StationServer;
  dataDir: string;
  /** What the staff command needs to reach this station's database. */
  staffEnv: Env;
  call(method: string, route: string, call?: Call): Promise<Reply>;
  /** Works on the station's database over a connection of its own, as another process would. */
  elsewhere<T>(work: (db: StationDatabase) => Promise<T>): Promise<T>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
};

/** How tests start a station: a free port, the data folder given, the backend alone unless asked. */
export function testStationOptions(dataDir: string, options: StartOptions = {}): StartOptions {
  return {
    port: 0,
    dataDir,
    adminPassword: TEST_PASSWORD,
    logLevel: 'silent',
    streaming: false,
    demoContent: false,
    webDir: path.join(dataDir, 'no-web-build'),
    ...ROOMY_LIMITS,
    ...options,
  };
}

/**
 * The PostgreSQL cluster the server suite runs against in its second run (set by that run's
 * set-up); without it, stations keep the SQLite file in their data folder.
 */
export function testPostgresUrl(): string | undefined {
  return process.env.STATION_TEST_POSTGRES_URL;
}

/** A database of its own for a test station, when the suite runs against PostgreSQL. */
export async function testDatabase(): Promise<{ url?: string; drop(): Promise<void> }> {
  const cluster = testPostgresUrl();
  if (!cluster) return { drop: async () => undefined };
  return freshDatabase(cluster, `station_${randomBytes(6).toString('hex')}`);
}

/** A station server on a free port with a fresh data folder; the backend alone unless asked. */
export async function startTestStation(options: StartOptions = {}): Promise<TestStation> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-station-'));
  const database = await testDatabase();
  let server: StationServer;
  try {
    server = await startStationServer(
      testStationOptions(dataDir, { ...(database.url ? { databaseUrl: database.url } : {}), ...options }),
    );
  } catch (error) {
    await database.drop();
    throw error;
  }
  const staffEnv: Env = { STATION_DATA_DIR: dataDir, DATABASE_URL: server.config.databaseUrl };

  async function call(
    method: string,
    route: string,
    { query, body, token, headers, from }: Call = {},
  ): Promise<Reply> {
    const url = new URL(server.url + route);
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    const init = {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    };
    const {
      status,
      text,
      headers: replyHeaders,
    } = from
      ? await requestFrom(from, url, init)
      : await fetch(url, init).then(async (r) => ({
          status: r.status,
          text: await r.text(),
          headers: r.headers,
        }));
    return { status, body: jsonOrText(text), headers: replyHeaders };
  }

  let token: string | undefined;
  return {
    server,
    dataDir,
    staffEnv,
    call,
    async elsewhere(work) {
      const db = await openStationDatabase(server.config);
      try {
        return await work(db);
      } finally {
        await db.close();
      }
    },
    async adminToken() {
      if (!token) {
        const reply = await call('POST', '/api/user/admin/login', { body: { password: TEST_PASSWORD } });
        token = reply.body.adminToken as string;
      }
      return token;
    },
    async close() {
      await server.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Changes one stored setting as the staff command or another server would, behind the station's back. */
export function changeSettingElsewhere(station: TestStation, name: string, value: unknown): Promise<void> {
  return station.elsewhere(async (db) => {
    const row = await db.get<{ record: string }>('SELECT record FROM settings WHERE id = 1');
    const record = { ...(row ? JSON.parse(row.record) : {}), [name]: value };
    await db.run(
      'INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record',
      [JSON.stringify(record)],
    );
  });
}

/** A reply's body: its JSON when it is JSON, else its text. */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * fetch cannot choose its local address; node:http can. An https address is called with `ca`
 * as the certificate to trust.
 */
export function requestFrom(
  localAddress: string,
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: string | Buffer; ca?: string },
): Promise<{ status: number; text: string; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method, headers: init.headers, localAddress, agent: false };
    const request =
      url.protocol === 'https:'
        ? https.request(url.href, { ...options, ca: init.ca })
        : http.request(url.href, options);
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve({ status: response.statusCode ?? 0, text, headers });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/** A tiny but genuine PNG (8-byte signature plus an IHDR chunk is enough for the type check). */
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108020000009077', 'hex'),
]);

export type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request sent with exactly these headers, its reply's body as it came on the wire (compressed or not). */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/** The body of a raw reply as its sender meant it, decoded from the encoding it names. */
export function decodedBody(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  return encoding ? DECODERS[encoding](reply.body) : reply.body;
}
