import type { FakeHttpReply } from '../../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { getStationHistory } from '../streamingHost';
import { api } from './ApiClient';
import { classifyFailure, failureText, NoAnswerError, STATION_UNREACHABLE_TEXT } from './requestFailures';
import { ANSWER_TIMEOUT_MS } from './stationFetch';
import { isStationReachable } from './stationReach';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => jest.useRealTimers());

const PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/** A station that takes the request and never answers. */
const SILENT = () => new Promise<never>(() => undefined);

type Reply = FakeHttpReply | 'network-error' | 'silent';

async function failureOf(request: () => Promise<unknown>): Promise<unknown> {
  jest.useFakeTimers();
  const outcome = request().then(
    () => 'answered',
    (failure: unknown) => failure,
  );
  await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
  return outcome;
}

const refusal = (text: string | null) => ({ kind: 'refusal', text });
const unreachable = { kind: 'unreachable' };

describe('a failed request to the backend', () => {
  it.each<[string, Reply, object]>([
    ['no answer within the time-out', 'silent', unreachable],
    ['a connection refused or reset', 'network-error', unreachable],
    ['500 with an error text', { status: 500, body: { error: 'boom' } }, unreachable],
    ['502 from a proxy', { status: 502, text: 'Bad gateway' }, unreachable],
    [
      '503 while the station is overloaded',
      { status: 503, body: { error: 'Service Unavailable' } },
      unreachable,
    ],
    ['an HTML page with 200 (a captive portal)', { status: 200, text: PAGE }, unreachable],
    ['an HTML page with 404 (a proxy in front)', { status: 404, text: PAGE }, unreachable],
    ['401 with an empty body', { status: 401, text: '' }, unreachable],
    ['409 with JSON that is not the error record', { status: 409, body: ['no'] }, unreachable],
    ['400 with error', { status: 400, body: { error: 'Title is required' } }, refusal('Title is required')],
    ['403 with error', { status: 403, body: { error: 'Banned' } }, refusal('Banned')],
    ['404 with error', { status: 404, body: { error: 'Not found' } }, refusal('Not found')],
    ['429 with error', { status: 429, body: { error: 'Wait 5 seconds' } }, refusal('Wait 5 seconds')],
    ['a 4xx without an error', { status: 403, body: { message: 'x' } }, refusal(null)],
  ])('%s: %j, and the station is told whether it answered', async (_case, reply, expected) => {
    fakes.http.on('PUT', /\/news\/n1\/comment$/, reply === 'silent' ? SILENT : reply);
    const failure = await failureOf(() => api.put('/news/n1/comment', { query: { comment: 'hi' } }));
    expect(classifyFailure(failure)).toEqual(expected);
    expect(isStationReachable()).toBe(expected !== unreachable);
  });

  it('gives up a silent station after the time-out, not before', async () => {
    fakes.http.on('GET', /\/news$/, SILENT);
    jest.useFakeTimers();
    const outcome = api.get('/news').catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    expect(isStationReachable()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect(isStationReachable()).toBe(false);
  });

  it('is the device’s own when the token cannot be read: the station is not judged by it', async () => {
    fakes.secureStorage.failNext(new Error('keychain locked'));
    const failure = await api.get('/news').catch((e: unknown) => e);
    expect(classifyFailure(failure)).toEqual({ kind: 'local' });
    expect(isStationReachable()).toBe(true);
  });

  it.each([
    [{ status: 403, body: { error: 'Banned' } }, 'Banned'],
    [{ status: 403, body: {} }, null],
    ['network-error' as const, STATION_UNREACHABLE_TEXT],
  ])('%j shows %j', async (reply, text) => {
    fakes.http.on('GET', /\/news$/, reply);
    expect(failureText(await api.get('/news').catch((e: unknown) => e))).toBe(text);
  });
});

describe('a failed request to the streaming host', () => {
  it.each<[Reply, object]>([
    ['network-error', unreachable],
    [{ status: 503, text: '' }, unreachable],
    [{ status: 200, text: PAGE }, unreachable],
    [{ status: 404, body: { error: 'No such station' } }, refusal('No such station')],
  ])('%j: %j', async (reply, expected) => {
    fakes.http.on('GET', /\/history$/, reply === 'silent' ? SILENT : reply);
    const failure = await getStationHistory('lumeno-radio').catch((e: unknown) => e);
    expect(classifyFailure(failure)).toEqual(expected);
    expect(isStationReachable()).toBe(expected !== unreachable);
  });

  it('counts apart from the backend: one answering does not hide the other', async () => {
    fakes.http.on('GET', /\/history$/, 'network-error');
    fakes.http.on('GET', /\/news$/, { body: [] });
    await getStationHistory('lumeno-radio').catch(() => undefined);
    await api.get('/news');
    expect(isStationReachable()).toBe(false);
    fakes.http.on('GET', /\/history$/, { body: { tracks: [] } });
    await getStationHistory('lumeno-radio');
    expect(isStationReachable()).toBe(true);
  });
});
