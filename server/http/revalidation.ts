import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import { whenReady, type ChangeStamp } from '../db/database';
import { KeptReading } from '../db/keptReading';
import type { WatchedTable } from '../db/tableVersions';

export type Encoding = 'br' | 'gzip';

/** A JSON body as it goes on the wire, with the ETag that names this version of it. */
export type JsonReply = {
  json: string | Buffer;
  etag: string;
  /** For a body worth compressing: its compressed copies, each made once, at its first request. */
  copies?: CompressedCopies;
  /** The headers of the body as it is, and of a 304 for it, made once with it. */
  headers: { sent: Record<string, string>; notModified: Record<string, string> };
};

/**
 * Node sends the headers and a text body in one write, but a buffer after them in a second one,
 * which costs more than encoding a small body again; a long list is kept as bytes.
 */
export const TEXT_BODY_BYTES = 16 * 1024;

/** Below this a body goes as it is: the short replies every app polls stay one write of text. */
export const COMPRESS_FROM_BYTES = 4 * 1024;

// Levels that take milliseconds, not seconds, on a long news list (brotli's 11 takes seconds
// and saves a fifth more); the work runs on Node's thread pool, off the request thread.
// A promise of this module's own: `whenReady` tells a promise by its class.
function compress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'gzip') return zlib.gzip(bytes, { level: 6 }, done);
    zlib.brotliCompress(
      bytes,
      {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      },
      done,
    );
  });
}

type CopyHeaders = { etag: string; sent: Record<string, string>; notModified: Record<string, string> };

/**
 * The compressed copies of one body: a promise while one is being made, then the bytes. Each
 * encoding is its own version of the body, with an ETag of its own; its headers are made once.
 */
export class CompressedCopies {
  private readonly made: Partial<Record<Encoding, Buffer | Promise<Buffer>>> = {};
  readonly headers: Record<Encoding, CopyHeaders>;

  constructor(
    private readonly bytes: Buffer,
    etag: string,
  ) {
    this.headers = { br: copyHeaders(etag, 'br'), gzip: copyHeaders(etag, 'gzip') };
  }

  in(encoding: Encoding): Buffer | Promise<Buffer> {
    let copy = this.made[encoding];
    if (!copy) {
      const making = compress(encoding, this.bytes).then((done) => (this.made[encoding] = done));
      // A failed copy is made again at the next request.
      making.catch(() => {
        if (this.made[encoding] === making) delete this.made[encoding];
      });
      this.made[encoding] = copy = making;
    }
    return copy;
  }
}

function copyHeaders(etag: string, encoding: Encoding): CopyHeaders {
  const copyEtag = `${etag.slice(0, -1)}-${encoding}"`;
  const notModified = { 'cache-control': 'no-cache', etag: copyEtag };
  return {
    etag: copyEtag,
    sent: { ...notModified, 'content-type': JSON_TYPE, 'content-encoding': encoding },
    notModified,
  };
}

/** A JSON body as it goes on the wire, with the ETag that names this version of it. */
export function jsonReply(value: unknown): JsonReply {
  const text = JSON.stringify(value);
  const bytes = Buffer.from(text);
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const notModified = { 'cache-control': 'no-cache', etag };
  return {
    json: bytes.length <= TEXT_BODY_BYTES ? text : bytes,
    etag,
    ...(bytes.length >= COMPRESS_FROM_BYTES ? { copies: new CompressedCopies(bytes, etag) } : {}),
    headers: { sent: { ...notModified, 'content-type': JSON_TYPE }, notModified },
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The encoding to send a body in, of those the client takes (`Accept-Encoding`): brotli first. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights: Record<string, number> = {};
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name && Number.isFinite(weight)) weights[name] = weight;
  }
  const weightOf = (name: Encoding) => weights[name] ?? weights['*'] ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  return weightOf('gzip') > 0 ? 'gzip' : undefined;
}

/**
 * The bodies of the lists the app polls, each kept until one of the tables it reads changes,
 * so a poll that finds nothing new costs neither a query nor a serialisation, and a write to
 * another table (a vote, a new listener) leaves the board's reply as it was.
 */
export class ReplyMemo {
  private readonly kept = new Map<string, KeptReading<JsonReply>>();

  constructor(private readonly changes: ChangeStamp) {}

  /**
   * The kept body while its tables are unchanged (no promise to wait for), else built again,
   * once for all the requests that ask meanwhile. A key reads the same tables the same way at
   * every call: its first call's are kept.
   */
  reply(
    key: string,
    tables: readonly WatchedTable[],
    build: () => Promise<unknown>,
  ): JsonReply | Promise<JsonReply> {
    let kept = this.kept.get(key);
    if (!kept) {
      kept = new KeptReading(
        this.changes,
        tables,
        () => build().then(jsonReply),
        // The same body (a change to rows it does not show): the kept one stays, copies and all.
        (fresh, earlier) => fresh.etag === earlier.etag,
      );
      this.kept.set(key, kept);
    }
    return kept.current();
  }
}

function holdsCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * Sends a JSON body that clients must check again before each use (browsers and the phones'
 * HTTP stacks do so by themselves): 304 without a body when the client holds this version.
 * A long body goes compressed to a client that takes it; each encoding is its own version,
 * with its own ETag, so no cache hands one client's bytes to another.
 * Two shapes only for speed: a body at hand is sent at once, with no promise for Fastify to wait on.
 */
export function sendRevalidated(
  request: FastifyRequest,
  reply: FastifyReply,
  body: JsonReply | Promise<JsonReply>,
): void | Promise<void> {
  // A handler that answers a promise of nothing has sent its reply by itself.
  if ('then' in body) return body.then((ready) => sendRevalidated(request, reply, ready));
  if (!body.copies) return sendAsIs(request, reply, body);
  const encoding = encodingFor(request, reply);
  if (!encoding) return sendAsIs(request, reply, body);
  const headers = body.copies.headers[encoding];
  if (holdsCurrent(request.headers['if-none-match'], headers.etag)) {
    reply.code(304).headers(headers.notModified).send();
    return;
  }
  return whenReady(body.copies.in(encoding), (bytes) => {
    reply.headers(headers.sent).send(bytes);
  });
}

function sendAsIs(request: FastifyRequest, reply: FastifyReply, body: JsonReply): void {
  if (holdsCurrent(request.headers['if-none-match'], body.etag)) {
    reply.code(304).headers(body.headers.notModified).send();
  } else {
    reply.headers(body.headers.sent).send(body.json);
  }
}

/** The encoding a long body goes to this client in; the reply says it varies by it. */
function encodingFor(request: FastifyRequest, reply: FastifyReply): Encoding | undefined {
  // Added to what the reply varies by already (the origin of a cross-origin request).
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  return acceptedEncoding(request.headers['accept-encoding']);
}

/**
 * For a route whose answer may be long and is made for one request (a post with its comments,
 * after a write): compressed for a client that takes it.
 */
export const compressLongJson: onSendHookHandler = (request, reply, payload, done) => {
  if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return done(null, payload);
  const encoding = encodingFor(request, reply);
  if (!encoding) return done(null, payload);
  compress(encoding, Buffer.from(payload)).then(
    (bytes) => {
      reply.header('content-encoding', encoding);
      done(null, bytes);
    },
    (error: Error) => done(error),
  );
};
