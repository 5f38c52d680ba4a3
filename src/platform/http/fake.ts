import { fakeResponse } from './fakeResponse';
import type { HttpClient } from './types';

export interface FakeHttpRequest {
  method: string;
  /** The address exactly as the app sent it. */
  url: string;
  /** The pathname, without scheme, host, query or fragment. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON; the raw text when it is not JSON; undefined when absent. */
  body: unknown;
}

export interface FakeHttpReply {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, in place of `body` (for replies that are not JSON). */
  text?: string;
  headers?: Record<string, string>;
}

export type FakeHttpResponder = (
  request: FakeHttpRequest,
) => FakeHttpReply | 'network-error' | Promise<FakeHttpReply | 'network-error'>;

interface Route {
  method: string;
  path: string | RegExp;
  responder: FakeHttpResponder;
}

/**
 * A scripted backend. Routes match on method and pathname (the query is ignored); the route
 * added last wins, so a test can re-script an answer. Unmatched requests get 404.
 */
export class FakeHttp {
  readonly requests: FakeHttpRequest[] = [];
  private routes: Route[] = [];

  readonly fetch: HttpClient = (url, init) => this.handle(url, init);

  on(
    method: string,
    path: string | RegExp,
    reply: FakeHttpResponder | FakeHttpReply | 'network-error',
  ): this {
    const responder: FakeHttpResponder = typeof reply === 'function' ? reply : () => reply;
    this.routes.push({ method: method.toUpperCase(), path, responder });
    return this;
  }

  /** The requests sent with this method to this pathname (string: exact; RegExp: a match). */
  requestsTo(method: string, path: string | RegExp): FakeHttpRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && pathMatches(path, r.path));
  }

  private async handle(url: string, init: RequestInit = {}): Promise<Response> {
    const request = recordOf(url, init);
    this.requests.push(request);
    const route = [...this.routes]
      .reverse()
      .find((r) => r.method === request.method && pathMatches(r.path, request.path));
    if (!route)
      return fakeResponse(
        404,
        JSON.stringify({ error: 'not found' }),
        { 'content-type': 'application/json' },
        url,
      );
    const reply = await route.responder(request);
    if (reply === 'network-error') throw new TypeError('Network request failed');
    if (reply.text !== undefined) return fakeResponse(reply.status ?? 200, reply.text, reply.headers, url);
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return fakeResponse(
      reply.status ?? 200,
      text,
      { 'content-type': 'application/json', ...reply.headers },
      url,
    );
  }
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function recordOf(url: string, init: RequestInit): FakeHttpRequest {
  const withoutFragment = url.split('#')[0];
  const queryAt = withoutFragment.indexOf('?');
  const address = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const search = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    url,
    path,
    query: parseQuery(search),
    headers: headerRecord(init.headers),
    body: parseBody(init.body),
  };
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    if (eq < 0) query[decode(pair)] = '';
    else query[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return query;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (headers instanceof Headers) {
    headers.forEach((value, name) => {
      record[name.toLowerCase()] = value;
    });
    return record;
  }
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  for (const [name, value] of entries) record[name.toLowerCase()] = String(value);
  return record;
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
