import Database from 'better-sqlite3';
import path from 'node:path';
import { startTestStation, TEST_PASSWORD, type TestStation } from './stationTestServer';

let station: TestStation;
let clock = Date.parse('2025-01-08T05:00:00Z');

beforeAll(async () => {
  station = await startTestStation({ adminDeviceIds: ['staff-phone'], now: () => clock });
});
afterAll(() => station.close());

describe('admin login', () => {
  it('answers a token for the right password and a refusal otherwise', async () => {
    const ok = await station.call('POST', '/api/user/admin/login', { body: { password: TEST_PASSWORD } });
    expect(ok.status).toBe(200);
    expect(ok.body.adminMode).toBe(true);
    expect(Buffer.from(ok.body.adminToken, 'base64url').length).toBeGreaterThanOrEqual(16);

    const wrong = await station.call('POST', '/api/user/admin/login', { body: { password: 'nope' } });
    expect(wrong).toMatchObject({ status: 401, body: { adminMode: false, error: expect.any(String) } });
  });

  it('keeps only hashes of the password and the tokens', async () => {
    const token = await station.adminToken();
    const db = new Database(path.join(station.dataDir, 'station.sqlite'), { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM admin_password').all(),
      db.prepare('SELECT * FROM admin_tokens').all(),
    ]);
    db.close();
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(TEST_PASSWORD);
    expect(dump).not.toContain(token);
  });

  it('limits login attempts per client to 10 a minute', async () => {
    const limited = await startTestStation({ now: () => clock });
    try {
      const attempt = () => limited.call('POST', '/api/user/admin/login', { body: { password: 'guess' } });
      for (let i = 0; i < 10; i++) expect((await attempt()).status).toBe(401);
      const blocked = await limited.call('POST', '/api/user/admin/login', {
        body: { password: TEST_PASSWORD },
      });
      expect(blocked).toMatchObject({ status: 429, body: { adminMode: false, error: expect.any(String) } });
      clock += 61_000;
      expect((await attempt()).status).toBe(401);
    } finally {
      await limited.close();
    }
  });
});

describe('admin device', () => {
  it.each([
    ['a device of ADMIN_DEVICE_IDS', { deviceId: 'staff-phone' }, true],
    ['an unknown device', { deviceId: 'someone' }, false],
    ['no device id', {}, false],
  ])('%s → %s', async (_name, body, expected) => {
    const reply = await station.call('POST', '/api/user/admin/device', { body });
    expect(reply).toMatchObject({ status: 200, body: expected });
  });
});

describe('admin endpoints', () => {
  // Every row has a body slot: jest would take a missing last argument for a done callback.
  const endpoints: [string, string, unknown][] = [
    ['POST', '/api/news', { title: 't', body: 'b' }],
    ['PUT', '/api/news/some-id', { title: 't' }],
    ['DELETE', '/api/news/some-id', undefined],
    ['POST', '/api/artists', { name: 'A' }],
    ['PUT', '/api/artist/some-id', { name: 'A' }],
    ['DELETE', '/api/artists/votes', undefined],
    ['POST', '/api/songs', { name: 'S' }],
    ['PUT', '/api/song/some-id', { name: 'S' }],
    ['DELETE', '/api/songs/votes', undefined],
    ['PUT', '/api/settings', { songsVotingOverride: true }],
    ['GET', '/api/upload?type=lumeno', undefined],
    ['DELETE', '/api/upload?key=lumeno/x', undefined],
  ];

  it.each(endpoints)(
    '%s %s refuses a request without a token or with a wrong one',
    async (method, route, body) => {
      for (const token of [undefined, 'not-a-real-token']) {
        const reply = await station.call(method, route, { body, token });
        expect(reply.status).toBe(401);
        expect(reply.body.error).toEqual(expect.any(String));
      }
    },
  );

  it('accepts the token of a login', async () => {
    const token = await station.adminToken();
    const reply = await station.call('PUT', '/api/settings', { body: { globalTimer: 7000 }, token });
    expect(reply).toMatchObject({ status: 200, body: { globalTimer: 7000, songsVotingOverride: false } });
  });
});
