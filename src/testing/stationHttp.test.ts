/*
 * Checks the station HTTP client in two ways: the address rewriting alone, as a table of cases,
 * and whole requests over a real loopback socket. The server answers with a JSON copy of the
 * request it got, so one assertion on the reply covers both what was sent and how the answer is
 * read. It starts once before its group of tests and closes after them.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { rebase, stationHttp } from './stationHttp';

// The second row loses its port along with its host; the last gains a slash, without which
// `images` would run into the port number.
it.each([
  ['https://backend.example/api/news?x=1', 'http://127.0.0.1:9/api/news?x=1'],
  ['http://localhost:8080/stream/lumeno-radio', 'http://127.0.0.1:9/stream/lumeno-radio'],
  ['/api/settings', 'http://127.0.0.1:9/api/settings'],
  ['images/lumeno/a.png', 'http://127.0.0.1:9/images/lumeno/a.png'],
])('moves %p onto the station', (url, expected) => {
  expect(rebase(url, 'http://127.0.0.1:9')).toBe(expected);
});

describe('stationHttp against a local server', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            method: request.method,
            url: request.url,
            auth: request.headers.authorization,
            body,
          }),
        );
      });
    });
    // Port 0 has the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The trailing slash exercises the trimming in stationHttp: untrimmed, the server would see
    // `//api/news/1?a=b`.
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends method, headers and body, and reads the reply', async () => {
    const reply = await stationHttp(origin)('https://backend.example/api/news/1?a=b', {
      method: 'PUT',
      headers: { Authorization: 'Bearer t' },
      body: '{"n":1}',
    });
    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json');
    await expect(reply.json()).resolves.toEqual({
      method: 'PUT',
      url: '/api/news/1?a=b',
      auth: 'Bearer t',
      body: '{"n":1}',
    });
  });

  it('fails without a reply when nothing listens', async () => {
    const closed = createServer();
    // Opening and closing a server yields a port that was just released, so the connection is
    // refused and the client turns that error into a TypeError.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(stationHttp(`http://127.0.0.1:${port}`)('/api/x')).rejects.toBeInstanceOf(TypeError);
  });
});
