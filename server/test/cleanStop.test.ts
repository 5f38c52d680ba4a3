import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { TEST_PASSWORD, testDatabase } from './stationTestServer';
import { openListener, type Listening } from './streamTestHelpers';

const LISTENERS = 50;
const IDLE_CONNECTIONS = 50;

type Started = { child: ChildProcess; port: number; exited: Promise<number | null>; output: () => string };

/** The station as an operator runs it: `server/main.ts`, its settings in the environment. */
async function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    // Only the settings given: none of the test run's own environment reaches the station.
    env: { NODE_ENV: 'production', PATH: process.env.PATH, TMPDIR: process.env.TMPDIR, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const look = () => {
      const match = /station server at http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout!.on('data', look);
    void exited.then((code) => reject(new Error(`the station exited with ${code}:\n${output}`)));
  });
  return { child, port, exited, output: () => output };
}

type Connection = { socket: net.Socket; closed: Promise<void> };

/** A raw connection that sends `request`, once it is open. */
function connect(port: number, request: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(request);
      resolve({ socket, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', reject);
  });
}

/** Resolves once what the connection received holds `text`. */
function received(connection: Connection, text: string): Promise<Connection> {
  let seen = '';
  return new Promise((resolve) => {
    connection.socket.on('data', (chunk) => {
      seen += chunk.toString('latin1');
      if (seen.includes(text)) resolve(connection);
    });
  });
}

async function json(
  port: number,
  method: string,
  route: string,
  init: { body?: unknown; token?: string } = {},
) {
  const res = await fetch(`http://127.0.0.1:${port}${route}`, {
    method,
    headers: {
      ...(init.body ? { 'content-type': 'application/json' } : {}),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  return res.json();
}

const refusesConnections = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

describe('one SIGTERM', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let station: Started | undefined;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-stop-'));
    database = await testDatabase();
  });
  afterAll(async () => {
    station?.child.kill('SIGKILL');
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends a station holding listeners, idle connections and a slow upload within 5 s, cleanly', async () => {
    station = await startMain({
      PORT: '0',
      STATION_DATA_DIR: dataDir,
      ...(database.url ? { DATABASE_URL: database.url } : {}),
      ADMIN_PASSWORD: TEST_PASSWORD,
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      METRICS_PORT: '0',
      CONNECTIONS_PER_ADDRESS: '1000',
      STREAM_LISTENERS_PER_ADDRESS: '1000',
    });
    const { port } = station;

    const listeners: Listening[] = Array.from({ length: LISTENERS }, (_, i) =>
      openListener(`http://127.0.0.1:${port}/stream/${i % 2 ? 'lumeno-mixtape' : 'lumeno-radio'}/listen`),
    );
    await Promise.all(listeners.map((listener) => listener.response));
    const idle = await Promise.all(
      Array.from({ length: IDLE_CONNECTIONS }, async () =>
        received(await connect(port, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), '{"alive":true}'),
      ),
    );
    const { adminToken } = await json(port, 'POST', '/api/user/admin/login', {
      body: { password: TEST_PASSWORD },
    });
    const { url } = await json(port, 'GET', '/api/upload?type=lumeno%2Fnews', { token: adminToken });
    const upload = await connect(
      port,
      `PUT ${new URL(url).pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: 100000\r\n\r\n`,
    );
    // A picture's bytes, trickled.
    const trickle = setInterval(() => upload.socket.write(Buffer.alloc(64, 1)), 100);

    try {
      const signalled = Date.now();
      station.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await refusesConnections(port)).toBe(true);
      const code = await station.exited;
      const tookMs = Date.now() - signalled;

      expect({ code, tookMs: tookMs < 5000 ? 'under 5 s' : tookMs }).toEqual({
        code: 0,
        tookMs: 'under 5 s',
      });
      expect(station.output()).toContain('SIGTERM: closing the station server');
      expect(station.output()).not.toContain('did not close');
      // Every listener's stream came to its end, rather than being cut.
      const ended = await Promise.all(listeners.map(async (listener) => (await listener.response).complete));
      expect(ended.every(Boolean)).toBe(true);
      await Promise.all([...idle.map((connection) => connection.closed), upload.closed]);
    } finally {
      clearInterval(trickle);
    }
  });
});
