import { readFile } from 'fs/promises';
import { fileURLToPath } from 'url';

import type { FileTransfer } from '../src/platform/fileTransfer/types';
import { TransferError } from '../src/platform/fileTransfer/transferError';
import type { HttpClient } from '../src/platform/http/types';

/**
 * Node's own fetch, which frames requests as browsers do (a body-less PUT goes with
 * `Content-Length: 0`, a text body with its length and type). The app's jest setup replaces
 * the global fetch, so the station environment (jest/stationEnvironment.js) keeps this one.
 */
function nodeFetch(): typeof fetch {
  const kept = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!kept) throw new Error('stationHttp needs the station jest environment, which keeps Node’s fetch');
  return kept;
}

/**
 * An HTTP client that sends every request to the station server on `origin`, whatever host
 * the app's address names: absolute addresses keep their path and query, relative ones are
 * prefixed.
 */
export function stationHttp(origin: string): HttpClient {
  const base = origin.replace(/\/+$/, '');
  return async (url, init) => {
    try {
      return await nodeFetch()(rebase(url, base), init);
    } catch (error) {
      // A refused or broken connection fails as the app's fetch does: a TypeError, no reply.
      throw new TypeError(`Network request failed: ${(error as Error).message}`);
    }
  };
}

/**
 * The file transfer of a phone, on the station: PUTs the bytes of a local `file://` picture to
 * the ticket's address with the given headers.
 */
export function stationFileTransfer(origin: string): FileTransfer {
  const http = stationHttp(origin);
  return {
    async put(localUri, url, headers) {
      const bytes = await readFile(fileURLToPath(localUri));
      const response = await http(url, { method: 'PUT', headers, body: bytes });
      const body = await response.text();
      if (!response.ok) throw new TransferError(response.status, body);
      return { status: response.status, body };
    },
  };
}

/** The address moved onto `base`: scheme and host replaced, or `base` put in front. */
export function rebase(url: string, base: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
  if (absolute.test(url)) return base + url.replace(absolute, '');
  return base + (url.startsWith('/') ? url : `/${url}`);
}
