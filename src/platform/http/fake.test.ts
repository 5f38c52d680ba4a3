import { FakeHttp } from './fake';

describe('FakeHttp', () => {
  it('records what the app sent: method, address, query, lower-cased headers, JSON body', async () => {
    const http = new FakeHttp().on('PUT', '/api/song/7/addVotes', { body: [{ _id: '7' }] });
    const reply = await http.fetch(
      'https://backend.example/api/song/7/addVotes?userToken=abc&votes=2&note=a%20b+c',
      {
        method: 'put',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        body: JSON.stringify({ x: 1 }),
      },
    );
    expect(reply.status).toBe(200);
    await expect(reply.json()).resolves.toEqual([{ _id: '7' }]);
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: 'https://backend.example/api/song/7/addVotes?userToken=abc&votes=2&note=a%20b+c',
        path: '/api/song/7/addVotes',
        query: { userToken: 'abc', votes: '2', note: 'a b c' },
        headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
        body: { x: 1 },
      },
    ]);
  });

  it.each([
    ['an exact path, query ignored', '/api/news', '/api/news?page=2', 200],
    ['a RegExp over the path', /^\/api\/news\/[^/]+$/, '/api/news/abc', 200],
    ['another method', '/api/news', '/api/news', 404, 'POST'],
    ['a longer path', '/api/news', '/api/news/1', 404],
  ])('matches %s', async (_case, pattern, url, status, method = 'GET') => {
    const http = new FakeHttp().on('GET', pattern, { body: { ok: true } });
    const reply = await http.fetch(url, { method });
    expect(reply.status).toBe(status);
    if (status === 404) await expect(reply.json()).resolves.toEqual({ error: 'not found' });
  });

  it('lets a later route re-script an answer, and passes the request to responders', async () => {
    const http = new FakeHttp()
      .on('GET', '/s', { body: 'first' })
      .on('GET', '/s', (request) => ({ status: 201, body: request.query.q }));
    const reply = await http.fetch('/s?q=hi');
    expect(reply.status).toBe(201);
    await expect(reply.json()).resolves.toBe('hi');
  });

  it.each([
    ['returns network-error', () => 'network-error' as const],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('fails without a reply when the responder %s', async (_case, responder) => {
    const http = new FakeHttp().on('GET', '/x', responder);
    await expect(http.fetch('/x')).rejects.toThrow();
    expect(http.requestsTo('GET', '/x')).toHaveLength(1);
  });

  it('sends text replies as they are, so a reply that is not JSON can be scripted', async () => {
    const http = new FakeHttp().on('GET', '/x', { status: 502, text: '<html>Bad gateway</html>' });
    const reply = await http.fetch('/x');
    expect(reply.ok).toBe(false);
    await expect(reply.json()).rejects.toThrow();
  });
});
