import { runStaffTask } from '../cli';
import { startTestStation, TEST_PASSWORD, type TestStation } from './stationTestServer';
import { testDeviceId } from './testDeviceId';

const STAFF_PHONE = testDeviceId('staff-phone');
const DAY_MS = 24 * 60 * 60 * 1000;

let station: TestStation;
let clock = Date.parse('2025-01-08T05:00:00Z');

beforeAll(async () => {
  station = await startTestStation({ adminDeviceIds: [STAFF_PHONE], now: () => clock });
});
afterAll(() => station.close());

const login = (on: TestStation, password: string, from?: string, deviceId?: string) =>
  on.call('POST', '/api/user/admin/login', { body: { password, deviceId }, from });

describe('admin login', () => {
  it('answers a token for the right password and a refusal otherwise', async () => {
    const ok = await login(station, TEST_PASSWORD);
    expect(ok.status).toBe(200);
    expect(ok.body.adminMode).toBe(true);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(ok.body.adminToken, 'base64url').length).toBeGreaterThanOrEqual(16);

    const wrong = await login(station, 'nope');
    expect(wrong).toMatchObject({ status: 401, body: { adminMode: false, error: expect.any(String) } });
  });

  it('keeps only hashes of the password and the tokens', async () => {
    const token = await station.adminToken();
    const dump = await station.elsewhere(async (db) =>
      JSON.stringify([
        await db.all('SELECT * FROM admin_password'),
        await db.all('SELECT * FROM admin_tokens'),
      ]),
    );
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(TEST_PASSWORD);
    expect(dump).not.toContain(token);
  });

  it('limits attempts per address; a locked-out address gets the right password in once the window passes', async () => {
    const limited = await startTestStation({ now: () => clock, loginAttemptsPerAddressPerMinute: 10 });
    try {
      for (let i = 0; i < 10; i++) expect((await login(limited, 'guess')).status).toBe(401);
      const blocked = await login(limited, TEST_PASSWORD);
      expect(blocked).toMatchObject({ status: 429, body: { adminMode: false, error: expect.any(String) } });
      // Another address is not locked out by this one.
      expect((await login(limited, TEST_PASSWORD, '127.0.0.2')).status).toBe(200);
      clock += 61_000;
      expect((await login(limited, TEST_PASSWORD)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('has a ceiling over all addresses, so guesses from many addresses stay few; it lifts after the window', async () => {
    const limited = await startTestStation({
      now: () => clock,
      loginAttemptsPerAddressPerMinute: 2,
      loginAttemptsPerMinute: 4,
    });
    try {
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) {
        expect((await login(limited, 'guess', from)).status).toBe(401);
      }
      expect(await login(limited, TEST_PASSWORD, '127.0.0.4')).toEqual(
        expect.objectContaining({
          status: 429,
          body: {
            adminMode: false,
            error: 'The station is receiving too many login attempts. Please try again in a minute.',
          },
        }),
      );
      clock += 61_000;
      expect((await login(limited, TEST_PASSWORD, '127.0.0.4')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // The flood at a small size: three addresses, each guessing as fast as its limit lets it,
  // fill the ceiling whenever it has room.
  it('lets staff on a registered admin device in at every try through a flood from elsewhere; the rest stay refused', async () => {
    const limited = await startTestStation({
      now: () => clock,
      adminDeviceIds: [STAFF_PHONE],
      loginAttemptsPerAddressPerMinute: 3,
      loginAttemptsPerMinute: 9,
      adminDeviceLoginAttemptsPerMinute: 3,
    });
    const flooding = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    try {
      const seen = { staffIn: 0, listenerIn: 0, guessesHeard: 0, guessesRefused: 0 };
      for (let minute = 0; minute < 3; minute++) {
        for (let step = 0; step < 4; step++) {
          for (const from of flooding) {
            for (let guess = 0; guess < 4; guess++) {
              const status = (await login(limited, `guess-${guess}`, from, testDeviceId(from))).status;
              if (status === 401) seen.guessesHeard++;
              else seen.guessesRefused++;
            }
          }
          // Staff try three times a minute, between the flood's waves.
          if (step > 0) {
            if ((await login(limited, TEST_PASSWORD, '127.0.0.5', STAFF_PHONE)).status === 200)
              seen.staffIn++;
            // The right password from a device the station does not know meets the full ceiling.
            if ((await login(limited, TEST_PASSWORD, '127.0.0.6')).status === 200) seen.listenerIn++;
          }
          clock += 15_000;
        }
      }
      expect(seen).toEqual({ staffIn: 9, listenerIn: 0, guessesHeard: 27, guessesRefused: 117 });
    } finally {
      await limited.close();
    }
  });

  it("gives an admin device a bucket of its own: a flood that knows the device's id is bounded by it", async () => {
    const limited = await startTestStation({
      now: () => clock,
      adminDeviceIds: [STAFF_PHONE],
      loginAttemptsPerAddressPerMinute: 100,
      adminDeviceLoginAttemptsPerMinute: 2,
    });
    try {
      const statuses = [];
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        statuses.push((await login(limited, 'guess', from, STAFF_PHONE)).status);
      }
      expect(statuses).toEqual([401, 401, 429]);
      expect((await login(limited, TEST_PASSWORD, '127.0.0.5', STAFF_PHONE)).body).toEqual({
        adminMode: false,
        error: 'Too many login attempts from this device. Please wait a minute and try again.',
      });
      // Other staff devices and listeners keep their own limits.
      expect((await login(limited, TEST_PASSWORD, '127.0.0.5')).status).toBe(200);
      clock += 61_000;
      expect((await login(limited, TEST_PASSWORD, '127.0.0.5', STAFF_PHONE)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('admin tokens', () => {
  it(`expire after ADMIN_TOKEN_DAYS; the next admin request answers 401 with the reason`, async () => {
    const expiring = await startTestStation({ now: () => clock, adminTokenDays: 2 });
    try {
      const token = await expiring.adminToken();
      const edit = () => expiring.call('PUT', '/api/settings', { body: { globalTimer: 5000 }, token });
      clock += 2 * DAY_MS - 60_000;
      expect((await edit()).status).toBe(200);
      clock += 60_000;
      expect(await edit()).toMatchObject({
        status: 401,
        body: { error: 'Your admin session has expired. Log in again.' },
      });
      expect((await edit()).body.error).toBe('Your admin session is not valid. Log in again.');
    } finally {
      await expiring.close();
    }
  });

  it('are listed and revoked by the staff command, by an id that is not the token', async () => {
    const fresh = await startTestStation({ now: () => clock });
    const env = fresh.staffEnv;
    const usable = async (token: string) =>
      (await fresh.call('PUT', '/api/settings', { body: {}, token })).status === 200;
    try {
      const first = (await login(fresh, TEST_PASSWORD)).body.adminToken;
      clock += 1000;
      const second = (await login(fresh, TEST_PASSWORD)).body.adminToken;
      const listed = (await runStaffTask(['list-admin-tokens'], env)).lines;
      expect(listed).toEqual([
        expect.stringMatching(/^[0-9a-f]{12} {2}issued \S+ {2}expire[sd] \S+$/),
        expect.stringMatching(/^[0-9a-f]{12} /),
      ]);
      expect(listed.join('\n')).not.toContain(first);

      expect((await runStaffTask(['revoke-admin-token', listed[0].split(' ')[0]], env)).code).toBe(0);
      expect([await usable(first), await usable(second)]).toEqual([false, true]);
      expect((await runStaffTask(['list-admin-tokens'], env)).lines).toEqual([listed[1]]);
      expect((await runStaffTask(['revoke-admin-token', 'ffffffffffff'], env)).code).toBe(1);
    } finally {
      await fresh.close();
    }
  });
});

describe('admin logout', () => {
  const logout = (token?: string) => station.call('POST', '/api/user/admin/logout', { token });
  const usable = async (token: string) =>
    (await station.call('PUT', '/api/settings', { body: {}, token })).status === 200;

  it('ends the session of the token it is sent with, and no other; again answers the same', async () => {
    const [ending, other] = [
      (await login(station, TEST_PASSWORD)).body.adminToken,
      (await login(station, TEST_PASSWORD)).body.adminToken,
    ];
    expect(await logout(ending)).toMatchObject({ status: 200, body: { adminMode: false } });
    expect(await station.call('PUT', '/api/settings', { body: {}, token: ending })).toMatchObject({
      status: 401,
      body: { error: 'Your admin session is not valid. Log in again.' },
    });
    expect(await usable(other)).toBe(true);
    expect(await logout(ending)).toMatchObject({ status: 200, body: { adminMode: false } });
    expect(await logout('never-issued')).toMatchObject({ status: 200, body: { adminMode: false } });
    expect(await usable(other)).toBe(true);
  });

  it('needs a token to name the session', async () => {
    expect(await logout()).toMatchObject({ status: 401, body: { error: 'Admin login required' } });
  });
});

describe('admin device', () => {
  it.each([
    ['a device of ADMIN_DEVICE_IDS', { deviceId: STAFF_PHONE }, true],
    ['the same id in capitals', { deviceId: STAFF_PHONE.toUpperCase() }, true],
    ['an unknown device', { deviceId: testDeviceId('someone') }, false],
    ['an id that is not a device id', { deviceId: 'staff-phone' }, false],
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
