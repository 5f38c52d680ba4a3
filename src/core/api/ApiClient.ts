import { platform } from '../../platform/services';
import type { HttpClient } from '../../platform/http/types';
import { station } from '../stationSettings';
import { UnreadableReplyError } from './requestFailures';
import { jsonOrFail, stationRequest } from './stationFetch';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Sent in the given order; null and undefined values are left out. */
  query?: Record<string, QueryValue>;
  body?: unknown;
}

export function queryString(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

type HeldReply = { etag: string; body: unknown };

/**
 * The last reply to each GET that came with an ETag, per HTTP client: the next GET asks the
 * station whether it changed, and a 304 ("not modified") answers with the reply held here.
 */
const heldReplies = new WeakMap<HttpClient, Map<string, HeldReply>>();

function heldBy(http: HttpClient): Map<string, HeldReply> {
  let held = heldReplies.get(http);
  if (!held) heldReplies.set(http, (held = new Map()));
  return held;
}

async function send(method: string, path: string, { query, body }: RequestOptions = {}): Promise<unknown> {
  // A failed token read fails the request before anything leaves the device.
  const token = await platform().secureStorage.getItem('adminToken');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  const url = `${station.BACKEND_BASE_URL}${path}${queryString(query)}`;
  const http = platform().http;
  const held = method === 'GET' ? heldBy(http).get(url) : undefined;
  if (held) headers['If-None-Match'] = held.etag;

  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  } else if (method === 'PUT') {
    init.body = '';
  }

  return stationRequest('backend', url, init, (reply) => {
    if (reply.status === 304 && held) return held.body;
    const parsed = jsonOrFail(reply, 'reply');
    if (method === 'GET') {
      const etag = reply.headers.get('etag');
      if (etag) heldBy(http).set(url, { etag, body: parsed });
      else heldBy(http).delete(url);
    }
    return parsed;
  });
}

/**
 * The one client of the station's backend. Replies come back as parsed JSON, not yet decoded. A
 * request fails with ApiError (a status outside 2xx), NoAnswerError (refused, broken, or no
 * answer within the time-out) or UnreadableReplyError (a 2xx body that is not JSON).
 */
export const api = {
  get: (path: string, options?: RequestOptions) => send('GET', path, options),
  post: (path: string, options?: RequestOptions) => send('POST', path, options),
  put: (path: string, options?: RequestOptions) => send('PUT', path, options),
  delete: (path: string, options?: RequestOptions) => send('DELETE', path, options),
};

/** The decoded reply, or a failure when the decoder found nothing usable in it. */
export function readOrFail<T>(decoded: T | undefined, what: string): T {
  if (decoded === undefined) throw new UnreadableReplyError(what);
  return decoded;
}
