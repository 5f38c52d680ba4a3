import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStationServer, type StartOptions, type StationServer } from '../app';

export const TEST_PASSWORD = 'correct horse battery staple';

export type Reply = { status: number; body: any; headers: Headers };

type Call = {
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
};

export type TestStation = {
  server: StationServer;
  dataDir: string;
  call(method: string, route: string, call?: Call): Promise<Reply>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
};

/** A station server on a free port with a fresh data folder; the backend alone unless asked. */
export async function startTestStation(options: StartOptions = {}): Promise<TestStation> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-station-'));
  const server = await startStationServer({
    port: 0,
    dataDir,
    adminPassword: TEST_PASSWORD,
    logLevel: 'silent',
    streaming: false,
    demoContent: false,
    webDir: path.join(dataDir, 'no-web-build'),
    ...options,
  });

  async function call(
    method: string,
    route: string,
    { query, body, token, headers }: Call = {},
  ): Promise<Reply> {
    const url = new URL(server.url + route);
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    const response = await fetch(url, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  let token: string | undefined;
  return {
    server,
    dataDir,
    call,
    async adminToken() {
      if (!token) {
        const reply = await call('POST', '/api/user/admin/login', { body: { password: TEST_PASSWORD } });
        token = reply.body.adminToken as string;
      }
      return token;
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tiny but genuine PNG (8-byte signature plus an IHDR chunk is enough for the type check). */
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108020000009077', 'hex'),
]);
