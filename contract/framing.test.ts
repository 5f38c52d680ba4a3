import { testDeviceId as id } from '../server/test/testDeviceId';
import { createServer, request as nodeRequest, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

import { startTestStation, type TestStation } from '../server/test/stationTestServer';
import { api } from '../src/core/api/ApiClient';
import { installPlatform } from '../src/platform/services';
import { installFakePlatform } from '../src/platform/fakePlatform';
import { rebase, stationHttp } from './stationHttp';

it.each([
  ['https://backend.example/api/news?x=1', 'http://127.0.0.1:9/api/news?x=1'],
  ['http://localhost:8080/stream/lumeno-radio', 'http://127.0.0.1:9/stream/lumeno-radio'],
  ['/api/settings', 'http://127.0.0.1:9/api/settings'],
  ['images/lumeno/a.png', 'http://127.0.0.1:9/images/lumeno/a.png'],
])('moves %p onto the station', (url, expected) => {
  expect(rebase(url, 'http://127.0.0.1:9')).toBe(expected);
});

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

describe('the app’s requests as a server receives them', () => {
  let server: Server;
  let origin: string;
  let seen: Seen[];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        seen.push({ method: request.method, url: request.url, headers: request.headers, body });
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end('{"ok":true}');
      });
    });
    origin = await listen(server);
    installPlatform({ ...installFakePlatform(), http: stationHttp(origin) });
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // What a browser's fetch sends: lengths, never chunks; a text body typed as text unless typed.
  it.each([
    [
      'a PUT without body',
      () => api.put('/news/1/comment', { query: { comment: 'a b' } }),
      { length: '0', type: 'text/plain;charset=UTF-8', body: '' },
    ],
    [
      'a PUT with JSON',
      () => api.put('/settings', { body: { n: 'é' } }),
      { length: '10', type: 'application/json', body: '{"n":"é"}' },
    ],
    [
      'a POST with JSON',
      () => api.post('/news', { body: { t: 1 } }),
      { length: '7', type: 'application/json', body: '{"t":1}' },
    ],
    ['a DELETE', () => api.delete('/upload', { query: { key: 'k' } }), { body: '' }],
    ['a GET', () => api.get('/news'), { body: '' }],
  ])('%s', async (_name, send, expected: { length?: string; type?: string; body: string }) => {
    await expect(send()).resolves.toEqual({ ok: true });
    const [{ headers, body }] = seen;
    expect({
      chunked: headers['transfer-encoding'],
      length: headers['content-length'],
      type: headers['content-type'],
      body,
    }).toEqual({ chunked: undefined, length: undefined, type: undefined, ...expected });
  });

  it('sends the address onto the station with its query, and the bearer header', async () => {
    await stationHttp(`${origin}/`)('https://backend.example/api/news/1?a=b', {
      method: 'PUT',
      headers: { Authorization: 'Bearer t' },
      body: '{"n":1}',
    });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/api/news/1?a=b', body: '{"n":1}' });
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });
});

describe('the station server and the framing', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation();
  });
  afterAll(() => station.close());

  // The station refuses what it cannot read, so framing that drifts shows as a refusal.
  it('refuses a body-less PUT sent in chunks without a type, and takes the app’s', async () => {
    const chunked = await new Promise<number>((resolve, reject) => {
      const request = nodeRequest(
        `${station.server.url}/api/artist/addFakeVotes?name=A&token=${id('dev-1')}`,
        {
          method: 'PUT',
        },
      );
      request.on('response', (response) => resolve(response.statusCode ?? 0));
      request.on('error', reject);
      // An empty write before the end sends the headers at once, and so in chunks.
      request.write('');
      request.end();
    });
    expect(chunked).toBe(415);

    installPlatform({ ...installFakePlatform(), http: stationHttp(station.server.url) });
    await expect(
      api.put('/artist/addFakeVotes', { query: { name: 'A', token: id('dev-1') } }),
    ).resolves.toEqual({
      reported: true,
    });
  });

  it('fails without a reply when nothing listens', async () => {
    const closed = createServer();
    const origin = await listen(closed);
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(stationHttp(origin)('/api/x')).rejects.toBeInstanceOf(TypeError);
  });
});
