import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { precompress } from '../../scripts/precompress';
import { startStationServer } from '../app';
import { runStaffTask } from '../cli';
import { ARTWORK_SIZES } from '../stream/stationChannels';
import {
  decodedBody,
  PNG_BYTES,
  rawRequest,
  startTestStation,
  TEST_PASSWORD,
  type TestStation,
} from './stationTestServer';
import { testDeviceId } from './testDeviceId';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-start-'));

describe('first start', () => {
  it('fills a new station with demo content and generates a password it keeps only as a hash', async () => {
    const dataDir = tempDir();
    const base = {
      port: 0,
      dataDir,
      logLevel: 'silent',
      streaming: false,
      webDir: path.join(dataDir, 'none'),
    };
    const first = await startStationServer(base);
    try {
      expect(first.generatedAdminPassword).toEqual(expect.any(String));
      const get = async (route: string) => (await fetch(first.url + route)).json();
      const news = await get('/api/news');
      expect(news.length).toBeGreaterThanOrEqual(3);
      expect(news[0]).toMatchObject({
        title: expect.any(String),
        body: expect.stringContaining('<p>'),
        image: expect.any(String),
      });
      expect((await fetch(`${first.url}/images/${news[0].image}`)).headers.get('content-type')).toBe(
        'image/png',
      );
      for (const list of ['/api/artists?inRanking=true', '/api/songs?inRanking=true']) {
        const ranking = await get(list);
        expect(ranking).toHaveLength(10);
        expect(ranking.every((e: { image?: string }) => e.image)).toBe(true);
      }
      const login = await fetch(`${first.url}/api/user/admin/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ password: first.generatedAdminPassword }),
      });
      expect((await login.json()).adminMode).toBe(true);
    } finally {
      await first.close();
    }

    const second = await startStationServer(base);
    try {
      expect(second.generatedAdminPassword).toBeUndefined();
      expect(await (await fetch(`${second.url}/api/news`)).json()).toHaveLength(3);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the web build', () => {
  const CERT =
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
  const APP_LINKS = {
    android: { packageName: 'example.radio.app', certFingerprints: [CERT] },
    ios: { appId: 'ABCDE12345.example.radio.ios' },
  };
  const SCRIPT = '_expo/static/js/web/index-4384e6c9451ce67e8f2fdbe59e0315df.js';
  const PICTURE = 'assets/assets/logo.d587a1877c06629a474093c83021b50b.png';
  const PAGE = `<html>${'<p>app</p>'.repeat(50)}</html>`;
  const CODE = `console.log(${JSON.stringify('music '.repeat(500))})`;
  let webDir: string;
  let station: Awaited<ReturnType<typeof startTestStation>>;

  beforeAll(async () => {
    webDir = tempDir();
    fs.mkdirSync(path.join(webDir, path.dirname(SCRIPT)), { recursive: true });
    fs.mkdirSync(path.join(webDir, path.dirname(PICTURE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, SCRIPT), CODE);
    fs.writeFileSync(path.join(webDir, PICTURE), PNG_BYTES);
    // Built for a backend of another origin.
    fs.writeFileSync(
      path.join(webDir, 'build-settings.json'),
      JSON.stringify({
        BACKEND_BASE_URL: 'https://api.station.example/v1',
        IMAGE_STORE_BASE_URL: '/images/',
      }),
    );
    precompress(webDir);
    station = await startTestStation({ webDir, hstsMaxAgeSeconds: 600, appLinks: APP_LINKS });
  });
  afterAll(async () => {
    await station.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (route: string, acceptEncoding: string) =>
    rawRequest(station.server.url + route, { 'Accept-Encoding': acceptEncoding });

  it.each([
    ['/', 'br, gzip', 'br', PAGE, 'no-cache'],
    // Client-side routes of the app all load the same page.
    ['/BoardScreen', 'gzip, deflate', 'gzip', PAGE, 'no-cache'],
    [`/${SCRIPT}`, 'gzip, deflate, br', 'br', CODE, 'public, max-age=31536000, immutable'],
    [`/${SCRIPT}`, 'gzip', 'gzip', CODE, 'public, max-age=31536000, immutable'],
    [`/${SCRIPT}`, 'identity', undefined, CODE, 'public, max-age=31536000, immutable'],
  ])('GET %s accepting %j: sent as %s', async (route, acceptEncoding, encoding, text, cacheControl) => {
    const reply = await get(route, acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    if (encoding) expect(reply.body.length).toBeLessThan(text.length / 4);
    expect(decodedBody(reply).toString()).toBe(text);
    expect(reply.headers['content-type']).toMatch(route.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  it.each([
    '/',
    '/history',
    '/board',
    '/board/5f2b9c1e-post',
    '/ranking',
    '/weekstar',
    '/schedule',
    '/about',
    '/board/admin/news/new',
    '/index.html?utm_source=share',
  ])('answers the address %s with the app page, under its policy', async (route) => {
    const reply = await get(route, '');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(PAGE);
    expect(reply.headers['cache-control']).toBe('no-cache');
    const policy = reply.headers['content-security-policy']!;
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )connect-src 'self' https:\/\/api\.station\.example /);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Reached over plain http: no HSTS, whatever the setting.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    '/manifest.webmanifest',
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/assets/gone.png',
    '/api/nothing',
    '/stream-api/nothing',
    '/.well-known/security.txt',
  ])('answers %s, which the build does not hold, with a 404 in JSON', async (route) => {
    const reply = await get(route, '');
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ error: 'Not found' });
  });

  it('sends the scripts under the policy, and the API with nosniff alone', async () => {
    const script = await get(`/${SCRIPT}`, 'br');
    expect(script.headers['content-security-policy']).toContain("object-src 'none'");
    const api = await get('/api/settings', '');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeUndefined();
    expect(api.headers['referrer-policy']).toBeUndefined();
  });

  it('keeps search engines to the pages', async () => {
    const robots = await get('/robots.txt', '');
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(robots.body.toString()).toMatch(/^User-agent: \*$/m);
    for (const service of ['/api/', '/stream/', '/stream-api/', '/images/']) {
      expect(robots.body.toString()).toContain(`Disallow: ${service}\n`);
    }
  });

  it.each([
    [
      '/.well-known/assetlinks.json',
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'example.radio.app',
            sha256_cert_fingerprints: [CERT],
          },
        },
      ],
    ],
    [
      '/.well-known/apple-app-site-association',
      {
        applinks: {
          details: [
            {
              appIDs: ['ABCDE12345.example.radio.ios'],
              components: [
                { '/': '/api/*', exclude: true },
                { '/': '/stream/*', exclude: true },
                { '/': '/stream-api/*', exclude: true },
                { '/': '/images/*', exclude: true },
                { '/': '/.well-known/*', exclude: true },
                { '/': '*' },
              ],
            },
          ],
        },
      },
    ],
  ])('tells the phones which app opens its addresses: %s', async (route, expected) => {
    const reply = await get(route, '');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body.toString())).toEqual(expected);
  });

  it('sends pictures as they are, and leaves the API misses JSON', async () => {
    const picture = await get(`/${PICTURE}`, 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(picture.body.equals(PNG_BYTES)).toBe(true);
    expect(await station.call('GET', '/api/nothing')).toMatchObject({
      status: 404,
      body: { error: 'Not found' },
    });
  });
});

describe('requests from the Expo dev server', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', null],
  ])('a preflight from %s', async (origin, allowed) => {
    const station = await startTestStation();
    try {
      const response = await fetch(`${station.server.url}/api/settings`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) {
        expect(response.status).toBe(204);
        expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
        expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
      } else {
        expect(response.status).toBe(404);
      }
    } finally {
      await station.close();
    }
  });

  it('lets the dev app read a reply and its ETag, and tells nobody else anything', async () => {
    const station = await startTestStation();
    try {
      const url = `${station.server.url}/api/settings`;
      const fromDev = await fetch(url, { headers: { Origin: 'http://localhost:8081' } });
      expect(fromDev.status).toBe(200);
      expect(fromDev.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(fromDev.headers.get('access-control-expose-headers')).toBe('ETag');
      expect(fromDev.headers.get('vary')).toContain('Origin');
      for (const headers of [{}, { Origin: 'http://evil.example' }] as Record<string, string>[]) {
        const other = await fetch(url, { headers });
        expect(other.status).toBe(200);
        expect(other.headers.get('access-control-allow-origin')).toBeNull();
      }
      // An OPTIONS request that is no preflight finds nothing.
      expect(
        (await fetch(url, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081' } })).status,
      ).toBe(404);
    } finally {
      await station.close();
    }
  });
});

describe('request bodies', () => {
  it('takes an empty JSON body as no body', async () => {
    const station = await startTestStation();
    try {
      const reply = await station.call('PUT', '/api/news/none/comment', {
        query: { userToken: testDeviceId('t'), comment: 'hi' },
        headers: { 'Content-Type': 'application/json' },
      });
      expect(reply.status).toBe(404); // the post is missing, but the empty body passed
    } finally {
      await station.close();
    }
  });
});

describe('logs', () => {
  it('never carry the password, bearer tokens, user tokens or the data folder’s path', async () => {
    let logged = '';
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    const station = await startTestStation({ logLevel: 'info', logStream });
    const secret = testDeviceId('secret device');
    try {
      const token = await station.adminToken();
      await station.call('PUT', '/api/settings', { body: { globalTimer: 5000 }, token });
      await station.call('PUT', '/api/song/x/addVotes', { query: { userToken: secret, votes: 1 } });
      await station.call('GET', '/api/nothing', { query: { userToken: secret } });
      await station.call('GET', `/api/user/deviceId/${secret}`);
      await station.call('PUT', `/api/user/deviceId/${secret}`, { body: { nickname: 'x' } });
      await station.call('GET', '/api/news', { query: { access_token: 'sekrit-1', bearer: 'sekrit-2' } });
      await station.call('GET', '/api/news', { query: { Authorization: 'sekrit-3' } });
      for (const picture of ['lumeno/avatars/001.png/x', `lumeno/${'n'.repeat(300)}`]) {
        expect((await station.call('GET', `/images/${picture}`)).status).toBe(404);
      }
      expect(logged).toContain('/api/song/x/addVotes');
      expect(logged).toContain('/api/user/deviceId/[redacted]');
      for (const hidden of [
        TEST_PASSWORD,
        token,
        secret,
        'sekrit-1',
        'sekrit-2',
        'sekrit-3',
        station.dataDir,
      ]) {
        expect(logged).not.toContain(hidden);
      }
    } finally {
      await station.close();
    }
  });
});

describe('settings', () => {
  it.each(['toString', 'constructor', 'hasOwnProperty', 'unknownThing'])(
    'refuse the key %s with 400',
    async (key) => {
      const station = await startTestStation();
      try {
        const token = await station.adminToken();
        const reply = await station.call('PUT', '/api/settings', { body: { [key]: 'x' }, token });
        expect(reply).toMatchObject({ status: 400, body: { error: `Unknown setting "${key}"` } });
      } finally {
        await station.close();
      }
    },
  );

  it.each([
    ['a title over 200 characters', { weekstarTitle: 'w'.repeat(201) }],
    ['a title with a control character', { rankingTitle: 'K-POP\u0000' }],
    ['a list of 101 colours', { commentsColors: Array(101).fill('#FFB5E8') }],
  ])('refuse %s with 400', async (_name, body) => {
    const station = await startTestStation();
    try {
      const token = await station.adminToken();
      expect((await station.call('PUT', '/api/settings', { body, token })).status).toBe(400);
    } finally {
      await station.close();
    }
  });
});

describe('staff tasks', () => {
  it('add and remove admin devices, and a password reset ends every admin session', async () => {
    const station = await startTestStation();
    const env = station.staffEnv;
    const phone = testDeviceId('new-phone');
    const isAdminDevice = async () =>
      (await station.call('POST', '/api/user/admin/device', { body: { deviceId: phone } })).body;
    try {
      expect((await runStaffTask(['add-admin-device', phone.toUpperCase()], env)).code).toBe(0);
      expect(await isAdminDevice()).toBe(true);
      expect((await runStaffTask(['remove-admin-device', phone], env)).code).toBe(0);
      expect(await isAdminDevice()).toBe(false);

      const token = await station.adminToken();
      expect((await runStaffTask(['reset-admin-password', 'fresh password'], env)).code).toBe(0);
      expect((await station.call('PUT', '/api/settings', { body: {}, token })).status).toBe(401);
      const login = await station.call('POST', '/api/user/admin/login', {
        body: { password: 'fresh password' },
      });
      expect(login.body.adminMode).toBe(true);

      const generated = await runStaffTask(['reset-admin-password'], env);
      expect(generated.lines[0]).toMatch(/^New admin password: \S{12,}$/);
    } finally {
      await station.close();
    }
  });

  it.each([
    [[]],
    [['make-board-admin', 'nobody']],
    [['add-admin-device']],
    [['add-admin-device', 'new-phone']],
    [['revoke-admin-token']],
    [['launch-rockets']],
  ])('fails for %j', async (args) => {
    const dataDir = tempDir();
    try {
      expect((await runStaffTask(args, { STATION_DATA_DIR: dataDir })).code).not.toBe(0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the streaming host', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation({ streaming: true, radioStationId: 'test-radio' });
  });
  afterAll(() => station.close());

  it('is mounted under the same origin with the configured stations', async () => {
    const status = await fetch(`${station.server.url}/stream-api/stations/test-radio/status`);
    expect(status.status).toBe(200);
    expect((await status.json()).current_track.title).toContain(' - ');
  });

  it.each(['95', '600', '096', 'large', '', '96&size=192'])('refuses the artwork size %j', async (size) => {
    expect(await station.call('GET', `/stream-api/artwork/test-radio/1.png?size=${size}`)).toMatchObject({
      status: 400,
      body: { error: `size must be one of ${ARTWORK_SIZES.join(', ')}` },
    });
  });
});
