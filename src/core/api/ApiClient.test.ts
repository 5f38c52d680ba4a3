import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { getStationHistory, getStationStatus } from '../streamingHost';
import { backendPath } from '../../testing/testStore';
import { api } from './ApiClient';
import { ApiError, NoAnswerError, UnreadableReplyError } from './requestFailures';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', /.*/, { body: { ok: true } });
  fakes.http.on('PUT', /.*/, { body: { ok: true } });
});

const authorizationOf = () => fakes.http.requests.map((r) => r.headers.authorization);

describe('the bearer header', () => {
  it('is absent without a stored token, and sent on every backend request once one is stored', async () => {
    await api.get('/settings');
    fakes.secureStorage.items.set('adminToken', 'tok-1');
    await api.put('/settings', { body: { songsVotingOverride: true } });
    await api.get('/news');
    expect(authorizationOf()).toEqual([undefined, 'Bearer tok-1', 'Bearer tok-1']);
  });

  it('is not sent for an empty stored token', async () => {
    fakes.secureStorage.items.set('adminToken', '');
    await api.get('/settings');
    expect(authorizationOf()).toEqual([undefined]);
  });

  it('is never sent to the streaming host, whatever is stored', async () => {
    fakes.secureStorage.items.set('adminToken', 'tok-1');
    fakes.http.on('GET', /\/stations\/.*\/status$/, { body: { current_track: { title: 'A - B' } } });
    fakes.http.on('GET', /\/stations\/.*\/history$/, { body: { tracks: [] } });
    await getStationStatus('lumeno-radio');
    await getStationHistory('lumeno-radio');
    expect(fakes.http.requests.map((r) => r.path)).toEqual([
      expect.stringMatching(/\/stations\/lumeno-radio\/status$/),
      expect.stringMatching(/\/stations\/lumeno-radio\/history$/),
    ]);
    expect(authorizationOf()).toEqual([undefined, undefined]);
  });

  it('fails the request unsent when the token cannot be read', async () => {
    const failure = new Error('keychain locked');
    fakes.secureStorage.failNext(failure);
    await expect(api.get('/settings')).rejects.toBe(failure);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('requests', () => {
  it('encodes query values in order: texts URL-encoded, flags as words, numbers in decimal', async () => {
    await api.put('/news/n1/comment', {
      query: { userToken: 'a b&c', comment: 'ñ = ¿sí?', votes: 1, banStatus: false, skipped: undefined },
    });
    const [request] = fakes.http.requests;
    expect(request.url).toMatch(
      /\?userToken=a%20b%26c&comment=%C3%B1%20%3D%20%C2%BFs%C3%AD%3F&votes=1&banStatus=false$/,
    );
    expect(request.query.comment).toBe('ñ = ¿sí?');
  });

  it.each([
    ['PUT with no body sends an empty body', () => api.put('/user/ban/u1'), ''],
    ['a JSON body goes as JSON', () => api.put('/settings', { body: { a: 1 } }), { a: 1 }],
    ['GET sends no body', () => api.get('/news'), undefined],
  ])('%s', async (_name, call, body) => {
    await call();
    expect(fakes.http.requests[0].body).toEqual(body);
  });

  it('sends to the backend base address', async () => {
    await api.get('/settings');
    expect(fakes.http.requests[0].path).toBe(backendPath('/settings'));
  });
});

describe('replies', () => {
  it.each([
    ['JSON', { body: [1, 2] }, [1, 2]],
    ['empty', { text: '' }, undefined],
  ])('a 2xx reply that is %s yields its parsed body', async (_name, reply, expected) => {
    fakes.http.on('GET', backendPath('/news'), reply);
    await expect(api.get('/news')).resolves.toEqual(expected);
  });

  it('a 2xx reply that is not JSON is not the station’s: it fails', async () => {
    fakes.http.on('GET', backendPath('/news'), { text: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.get('/news')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it.each([
    ['a JSON error body', { status: 403, body: { error: 'Banned' } }, { error: 'Banned' }],
    ['a body that is not JSON', { status: 502, text: 'Bad gateway' }, undefined],
  ])('a refusal with %s fails with its status and parsed body', async (_name, reply, body) => {
    fakes.http.on('GET', backendPath('/news'), reply);
    const failure = await api.get('/news').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: reply.status, body });
  });

  it('a failure without reply is not an ApiError', async () => {
    fakes.http.on('GET', backendPath('/news'), 'network-error');
    const failure = await api.get('/news').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('revalidation', () => {
  const news = [{ _id: 'n1' }];

  it('asks again with the ETag it was given, and a 304 answers with the reply it holds', async () => {
    fakes.http.on('GET', backendPath('/news'), (request) =>
      request.headers['if-none-match'] === '"v1"'
        ? { status: 304, text: '', headers: { etag: '"v1"' } }
        : { body: news, headers: { etag: '"v1"' } },
    );
    await expect(api.get('/news')).resolves.toEqual(news);
    await expect(api.get('/news')).resolves.toEqual(news);
    expect(fakes.http.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v1"']);
  });

  it('takes a changed list in place of the one it holds', async () => {
    fakes.http.on('GET', backendPath('/news'), { body: news, headers: { etag: '"v1"' } });
    await api.get('/news');
    fakes.http.on('GET', backendPath('/news'), { body: [], headers: { etag: '"v2"' } });
    await expect(api.get('/news')).resolves.toEqual([]);
    fakes.http.on('GET', backendPath('/news'), { status: 304, text: '' });
    await expect(api.get('/news')).resolves.toEqual([]);
    expect(fakes.http.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v1"', '"v2"']);
  });

  it.each([
    ['a reply without an ETag', { body: news }],
    ['a refusal', { status: 500, body: { error: 'x' } }],
  ])('holds nothing after %s, nor for other requests than GET', async (_name, reply) => {
    fakes.http.on('GET', backendPath('/news'), reply);
    fakes.http.on('PUT', backendPath('/settings'), { body: {}, headers: { etag: '"s"' } });
    await api.get('/news').catch(() => undefined);
    await api.put('/settings');
    await api.get('/news').catch(() => undefined);
    expect(fakes.http.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
