import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const REQUEST_HEADERS = 'Authorization, Content-Type, If-None-Match';

/**
 * Lets an app served from one of `origins` (the Expo dev server) call the station's services
 * across origins. Only a request that names an origin is looked at: the app's own requests
 * (same origin on the web, none at all from a phone) pass at the cost of one header lookup,
 * which matters on routes polled by every listener.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    reply.header('Vary', 'Origin');
    if (!origins.includes(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .headers({ 'Access-Control-Allow-Methods': METHODS, 'Access-Control-Allow-Headers': REQUEST_HEADERS })
        .send();
      return;
    }
    reply.header('Access-Control-Expose-Headers', 'ETag');
    done();
  });
  // Brings preflights to the hook above; any other OPTIONS request is not found.
  app.options('*', (_request, reply) => reply.callNotFound());
}
