import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { isProbe } from '../health/readiness';
import { cutSlowBodies } from '../http/bodyTimeout';
import type { StationMetrics } from '../metrics/stationMetrics';
import { ConnectionCeiling, type CeilingRefusal } from './connectionCeiling';
import { ConnectionLimiter } from './connectionLimiter';
import { refuseWhileLagging } from './eventLoopPressure';
import { defaultMaxConnections, openFileLimit } from './fileLimit';
import { RefusalLog } from './refusalLog';
import type { LimitName } from './stationLimits';
import type { IsTrustedProxy } from './trustedProxies';

export type ConnectionGuards = {
  /** Whether a connection may become a live-stream listener: false past its address's cap. */
  admitListener(socket: Socket, address: string): boolean;
  /** Notes a listener let go for falling behind. */
  letGo(address: string): void;
};

function ceilingMessage(max: number, { holding, newcomer }: CeilingRefusal): string {
  return newcomer
    ? `at the ceiling of ${max} open connections: closed a new connection of an address holding ${holding}, as many as any`
    : `at the ceiling of ${max} open connections: closed the oldest connection of the address holding the most (${holding}) for a newcomer`;
}

/**
 * What keeps a crowd of connections from holding the station: the ceiling on all of them, the
 * caps per address, the body timeout and the refusals while the event loop lags. Every refusal
 * is counted in the metrics and logged once per address and minute.
 */
export async function guardConnections(
  app: FastifyInstance,
  config: ServerConfig,
  isProxy: IsTrustedProxy,
  metrics: StationMetrics,
): Promise<ConnectionGuards> {
  const log = new RefusalLog(app.log);
  const refused = (limit: LimitName, address: string, message: string) => {
    metrics.refused(limit);
    log.note(limit, address, message);
  };

  const fileLimit = openFileLimit();
  const max = config.maxConnections ?? defaultMaxConnections(fileLimit);
  app.log.info(`at most ${max} open connections (the open-file limit is ${fileLimit})`);
  // First, so that a connection it closes is never counted by the caps below.
  const ceiling = new ConnectionCeiling(max, isProxy, (refusal) =>
    refused('connection_ceiling', refusal.address, ceilingMessage(max, refusal)),
  );
  ceiling.attach(app.server);
  const connections = new ConnectionLimiter(
    config.connectionsPerAddress,
    config.streamListenersPerAddress,
    isProxy,
  );
  connections.attach(app.server);

  // A callback hook: it runs on every request, and costs less than an async one.
  app.addHook('onRequest', (request, reply, done) => {
    if (connections.admitRequest(request.raw.socket, request.ip, reply.raw)) return done();
    // A load balancer's probes come from one address with all its traffic: they still get their answer.
    if (isProbe(request.url)) return done();
    refused('connections', request.ip, 'too many open connections from one address: answered 429');
    reply
      .code(429)
      .header('Connection', 'close')
      .send({ error: 'Too many open connections from your address. Please try again in a moment.' });
  });
  cutSlowBodies(app, config.bodyTimeoutMs, (address) =>
    refused(
      'body_timeout',
      address,
      `a request's body took longer than ${config.bodyTimeoutMs / 1000} s: answered 408`,
    ),
  );
  await refuseWhileLagging(app, config.maxEventLoopDelayMs, (address) =>
    refused(
      'under_pressure',
      address,
      `the event loop lags more than ${config.maxEventLoopDelayMs} ms: answered 503`,
    ),
  );

  return {
    admitListener(socket, address) {
      if (!connections.admitListener(socket)) {
        refused('stream_listeners', address, 'too many live-stream listeners from one address: answered 429');
        return false;
      }
      ceiling.markListener(socket);
      return true;
    },
    letGo(address) {
      refused(
        'listener_queue',
        address,
        `a live-stream listener left more than ${config.listenerQueueSeconds} s of audio untaken: let go`,
      );
    },
  };
}
