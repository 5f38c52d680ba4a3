import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnStation, type ChildStation } from './spawnStation';
import { PNG_BYTES, TEST_PASSWORD } from './stationTestServer';
import { testDeviceId } from './testDeviceId';

/*
 * A full disk, as the station process sees it: the test lowers the child station's file-size
 * limit (RLIMIT_FSIZE, with prlimit) so that every write past a few kilobytes fails with EFBIG,
 * and SQLite's writes with SQLITE_IOERR_WRITE; then it lifts the limit, as when space returns.
 */

let station: ChildStation;
let url: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-full-'));
  station = await spawnStation(dataDir);
  url = station.url;
}, 30_000);

afterAll(() => {
  station.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const setFileSizeLimit = (soft: string) =>
  execFileSync('prlimit', ['--pid', String(station.pid), `--fsize=${soft}:unlimited`]);

async function send(
  method: string,
  route: string,
  init: { body?: unknown; token?: string; raw?: Buffer } = {},
) {
  const response = await fetch(url + route, {
    method,
    headers: {
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.raw
      ? new Uint8Array(init.raw)
      : init.body !== undefined
        ? JSON.stringify(init.body)
        : undefined,
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const picturesIn = (folder: string) =>
  fs.readdirSync(path.join(dataDir, 'pictures', folder), { recursive: true });

it('answers 507 while the disk is full, keeps the ticket and no partial file, and recovers when space returns', async () => {
  const token = (await send('POST', '/api/user/admin/login', { body: { password: TEST_PASSWORD } })).body
    .adminToken;
  const post = (await send('POST', '/api/news', { body: { title: 'P', body: '' }, token })).body._id;
  const ticket = (await send('GET', '/api/upload?type=lumeno/news', { token })).body;
  const uploadPath = new URL(ticket.url).pathname;
  const picture = Buffer.concat([PNG_BYTES, Buffer.alloc(64 * 1024)]);
  fs.mkdirSync(path.join(dataDir, 'pictures', 'lumeno', 'news'), { recursive: true });
  const before = picturesIn('lumeno/news');
  const comment = () => send('PUT', `/api/news/${post}/comment?userToken=${testDeviceId('full')}&comment=hi`);
  const login = () => send('POST', '/api/user/admin/login', { body: { password: TEST_PASSWORD } });
  const noRoom = {
    status: 507,
    body: { error: 'The station server has no room left to save this. Please try again later.' },
  };

  setFileSizeLimit('4096');
  try {
    expect(await send('PUT', uploadPath, { raw: picture })).toEqual(noRoom);
    expect(picturesIn('lumeno/news')).toEqual(before);
    expect(await comment()).toEqual(noRoom);
    expect(await login()).toEqual(noRoom);
    // Reading goes on.
    expect((await send('GET', '/api/news')).status).toBe(200);
  } finally {
    setFileSizeLimit('unlimited');
  }

  expect(await send('PUT', uploadPath, { raw: picture })).toEqual({ status: 200, body: { key: ticket.key } });
  expect((await fetch(`${url}/images/${ticket.key}`)).status).toBe(200);
  expect((await comment()).status).toBe(200);
  expect((await login()).status).toBe(200);
}, 30_000);
