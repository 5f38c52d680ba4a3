import * as nodeHttp from 'http';
import * as nodeHttps from 'https';

import type { HttpClient } from '../platform/http/types';
import { fakeResponse } from './fakeResponse';

/**
 * An HTTP client that sends every request to the station server on `origin`, whatever host
 * the app's address names: absolute addresses keep their path and query, relative ones are
 * prefixed. It goes through Node's own http module, since jest's React Native setup replaces
 * fetch and jsdom has none.
 */
export function stationHttp(origin: string): HttpClient {
  const base = origin.replace(/\/+$/, '');
  return (url, init) => nodeRequest(rebase(url, base), init);
}

/** The address moved onto `base`: scheme and host replaced, or `base` put in front. */
export function rebase(url: string, base: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
  if (absolute.test(url)) return base + url.replace(absolute, '');
  return base + (url.startsWith('/') ? url : `/${url}`);
}

function nodeRequest(url: string, init: RequestInit = {}): Promise<Response> {
  const client = /^https:/i.test(url) ? nodeHttps : nodeHttp;
  const body = requestBody(init.body);
  return new Promise((resolve, reject) => {
    const request = client.request(
      url,
      { method: init.method ?? 'GET', headers: headerRecord(init.headers) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve(
            fakeResponse(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'), headers, url),
          );
        });
      },
    );
    // A refused or broken connection fails like fetch does: a TypeError, no reply.
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    if (body !== undefined) request.write(body);
    request.end();
  });
}

function requestBody(body: BodyInit | null | undefined): string | Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array) return body;
  throw new Error('stationHttp sends text or byte bodies only');
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (headers instanceof Headers) {
    headers.forEach((value, name) => {
      record[name] = value;
    });
    return record;
  }
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  for (const [name, value] of entries) record[name] = String(value);
  return record;
}
