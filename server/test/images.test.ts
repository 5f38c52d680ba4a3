import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { TICKET_LIFETIME_MS } from '../images/imageStore';
import { PNG_BYTES, startTestStation, type TestStation } from './stationTestServer';

let station: TestStation;
let admin: string;
let clock = Date.parse('2025-01-08T05:00:00Z');

beforeAll(async () => {
  station = await startTestStation({ now: () => clock });
  admin = await station.adminToken();
});
afterAll(() => station.close());

async function ticket(type = 'lumeno/news') {
  const reply = await station.call('GET', '/api/upload', { query: { type }, token: admin });
  expect(reply.status).toBe(200);
  return reply.body as { url: string; key: string };
}

async function put(url: string, bytes: Buffer, contentType = 'image/jpeg') {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: new Uint8Array(bytes),
  });
  return { status: response.status, body: await response.json() };
}

describe('upload tickets', () => {
  it.each(['lumeno', 'lumeno/songs', 'lumeno/news'])(
    'answer a same-origin url and a key in %s',
    async (type) => {
      const { url, key } = await ticket(type);
      expect(url.startsWith(`${station.server.url}/images/upload/`)).toBe(true);
      expect(key.startsWith(`${type}/`)).toBe(true);
      expect(key.slice(type.length + 1)).not.toContain('/');
    },
  );

  it.each([
    ['station.example:9000', /^http:\/\/station\.example:9000\/images\/upload\//],
    ['evil.example/"><script>', /^http:\/\/localhost\/images\/upload\//],
  ])('build the url from the Host %j when it is a host name', async (host, expected) => {
    // fetch will not send a chosen Host header; node:http will.
    const body = await new Promise<string>((resolve, reject) => {
      const request = http.get(
        `${station.server.url}/api/upload?type=lumeno`,
        { headers: { Host: host, Authorization: `Bearer ${admin}` } },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
    });
    expect(JSON.parse(body).url).toMatch(expected);
  });

  it.each(['lumeno/avatars', '../x', 'other', ''])('refuse the type %j', async (type) => {
    const reply = await station.call('GET', '/api/upload', { query: { type }, token: admin });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

describe('uploads', () => {
  it('store the picture under the key, served with its real type and caching headers', async () => {
    const { url, key } = await ticket();
    expect((await put(url, PNG_BYTES)).status).toBe(200);
    const response = await fetch(`${station.server.url}/images/${key}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toContain('max-age');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('accept a ticket only once', async () => {
    const { url } = await ticket();
    expect((await put(url, PNG_BYTES)).status).toBe(200);
    expect(await put(url, PNG_BYTES)).toMatchObject({ status: 403, body: { error: expect.any(String) } });
  });

  it('refuse an expired ticket', async () => {
    const { url } = await ticket();
    clock += TICKET_LIFETIME_MS + 1;
    expect((await put(url, PNG_BYTES)).status).toBe(403);
  });

  it.each([
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuse %s and keep the ticket usable', async (_name, bytes) => {
    const { url } = await ticket();
    expect(await put(url, bytes, 'image/png')).toMatchObject({
      status: 415,
      body: { error: expect.any(String) },
    });
    expect((await put(url, PNG_BYTES)).status).toBe(200);
  });

  it('refuse more than 10 MB', async () => {
    const { url, key } = await ticket();
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await put(url, big)).toMatchObject({
      status: 413,
      body: { error: 'The picture is larger than 10 MB' },
    });
    expect((await fetch(`${station.server.url}/images/${key}`)).status).toBe(404);
  });
});

describe('pictures', () => {
  it('ship the 40 avatars', async () => {
    for (const n of ['001', '040']) {
      const response = await fetch(`${station.server.url}/images/lumeno/avatars/${n}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
    expect(fs.readdirSync(path.join(station.dataDir, 'pictures', 'lumeno', 'avatars'))).toHaveLength(40);
  });

  it.each(['..%2Fstation.sqlite', 'lumeno/..%2F..%2Fstation.sqlite', 'lumeno/missing'])(
    'answer 404 for %s',
    async (key) => {
      const response = await fetch(`${station.server.url}/images/${key}`);
      expect(response.status).toBe(404);
    },
  );
});

describe('picture deletion', () => {
  it('removes an uploaded picture', async () => {
    const { url, key } = await ticket('lumeno/songs');
    await put(url, PNG_BYTES);
    const reply = await station.call('DELETE', '/api/upload', { query: { key }, token: admin });
    expect(reply.status).toBe(200);
    expect((await fetch(`${station.server.url}/images/${key}`)).status).toBe(404);
  });

  it.each([
    'lumeno/avatars/001.png',
    'lumeno/../station.sqlite',
    '../station.sqlite',
    'lumeno/songs/../../x',
  ])('refuses %s', async (key) => {
    const reply = await station.call('DELETE', '/api/upload', { query: { key }, token: admin });
    expect(reply).toMatchObject({ status: 403, body: { error: expect.any(String) } });
  });

  it('keeps the avatars and the database', async () => {
    expect((await fetch(`${station.server.url}/images/lumeno/avatars/001.png`)).status).toBe(200);
    // The SQLite file lives beside the pictures' folder; PostgreSQL keeps no file there.
    if (!station.server.config.databaseUrl) {
      expect(fs.existsSync(path.join(station.dataDir, 'station.sqlite'))).toBe(true);
    }
  });
});
