import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The request's body may take the whole request timeout (a picture's upload). */
    longBody?: boolean;
  }
}

export const BODY_TIMEOUT_TEXT = "The request's body took too long to arrive. Please try again.";

const BODY = JSON.stringify({ error: BODY_TIMEOUT_TEXT });
// Written straight to the connection, as Node answers a request past its whole timeout.
const TIMED_OUT =
  'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BODY)}\r\nConnection: close\r\n\r\n${BODY}`;

const hasBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined || Number(headers['content-length']) > 0;

/**
 * Cuts a request whose body has not all arrived `timeoutMs` after its headers: it is answered
 * 408 (unless its answer went already) and its connection closed. So a client trickling bodies
 * holds each connection for seconds rather than the whole request timeout. A route marked
 * `longBody` keeps the request timeout.
 */
export function cutSlowBodies(
  app: FastifyInstance,
  timeoutMs: number,
  onCut: (address: string) => void,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    if (raw.complete || !hasBody(raw.headers) || request.routeOptions.config.longBody) return done();
    const timer = setTimeout(() => {
      if (raw.complete) return;
      onCut(request.ip);
      if (!reply.raw.headersSent && raw.socket.writable) raw.socket.write(TIMED_OUT);
      raw.socket.destroy();
    }, timeoutMs);
    // Once the body is in, or the connection gone.
    raw.once('close', () => clearTimeout(timer));
    done();
  });
}
