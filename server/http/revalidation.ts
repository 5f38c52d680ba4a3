import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { whenReady, type ChangeStamp, type Stamp } from '../db/database';

export type JsonReply = { json: string | Buffer; etag: string };

/**
 * Node sends the headers and a text body in one write, but a buffer after them in a second one,
 * which costs more than encoding a small body again; a long list is kept as bytes.
 */
export const TEXT_BODY_BYTES = 16 * 1024;

/** A JSON body as it goes on the wire, with the ETag that names this version of it. */
export function jsonReply(value: unknown): JsonReply {
  const text = JSON.stringify(value);
  const bytes = Buffer.from(text);
  return {
    json: bytes.length <= TEXT_BODY_BYTES ? text : bytes,
    etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
  };
}

/**
 * The bodies of the lists the app polls, kept until the database changes, so a poll that finds
 * nothing new costs neither a query nor a serialisation.
 */
export class ReplyMemo {
  private readonly memo = new Map<string, { stamp: Stamp; reply: JsonReply }>();

  constructor(private readonly changes: ChangeStamp) {}

  /**
   * The kept body while nothing changed (no promise to wait for), else built again.
   * Two shapes only for speed: a poll that finds nothing new is answered in its own turn.
   */
  reply(key: string, build: () => Promise<unknown>): JsonReply | Promise<JsonReply> {
    return whenReady(this.changes.any(), (stamp) => {
      const kept = this.memo.get(key);
      if (kept?.stamp === stamp) return kept.reply;
      // Built after the stamp was taken: what it holds is never older than its stamp says.
      return build().then((value) => {
        const reply = jsonReply(value);
        this.memo.set(key, { stamp, reply });
        return reply;
      });
    });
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
 * Two shapes only for speed: a body at hand is sent at once, with no promise for Fastify to wait on.
 */
export function sendRevalidated(
  request: FastifyRequest,
  reply: FastifyReply,
  body: JsonReply | Promise<JsonReply>,
): void | Promise<void> {
  // A handler that answers a promise of nothing has sent its reply by itself.
  if ('then' in body) return body.then((ready) => sendRevalidated(request, reply, ready));
  if (holdsCurrent(request.headers['if-none-match'], body.etag)) {
    reply.code(304).headers({ 'cache-control': 'no-cache', etag: body.etag }).send();
    return;
  }
  reply
    .headers({
      'cache-control': 'no-cache',
      etag: body.etag,
      'content-type': 'application/json; charset=utf-8',
    })
    .send(body.json);
}
