import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { defaultConfig, imageDirOf, type ServerConfig } from './config';
import { readMeta, writeMeta } from './db/database';
import { openStationDatabase } from './db/openStationDatabase';
import { AdminAccess } from './admin/adminAccess';
import { ImageStore } from './images/imageStore';
import { imageRoutes } from './images/imageRoutes';
import { NewsTable } from './backend/newsTable';
import { PollTable } from './backend/pollTable';
import { SettingsTable } from './backend/settingsTable';
import { UserTable } from './backend/userTable';
import type { StationContext } from './backend/stationContext';
import { settingsRoutes } from './backend/settingsRoutes';
import { userRoutes } from './backend/userRoutes';
import { newsRoutes } from './backend/newsRoutes';
import { pollRoutes } from './backend/pollRoutes';
import { uploadRoutes } from './backend/uploadRoutes';
import { ensureAvatars, ensureSchedulePicture, seedDemoContent } from './demo/demoContent';
import { healthRoutes, Readiness } from './health/readiness';
import { allowOrigins } from './http/allowOrigins';
import { HttpError } from './http/httpError';
import { refusalOf, requestValidation } from './http/requestSchemas';
import { ReplyMemo } from './http/revalidation';
import { guardConnections } from './limits/connectionGuards';
import { StationLimits } from './limits/stationLimits';
import { trustedProxies } from './limits/trustedProxies';
import { logSerializers } from './logging/redact';
import { startMetricsListener, type MetricsListener } from './metrics/metricsListener';
import { StationMetrics } from './metrics/stationMetrics';
import { createStationChannels } from './stream/stationChannels';
import { streamRoutes } from './stream/streamRoutes';
import { pagePolicies, serviceSecurityHeaders, webSecurityHeaders } from './web/securityHeaders';
import { isScreenPath, siteFiles } from './web/siteFiles';
import { cacheControlFor, isCompressible } from './web/webFiles';

export type StationServer = {
  url: string;
  port: number;
  config: ServerConfig;
  /** Where Prometheus reads the metrics, when METRICS_PORT is set. */
  metricsUrl?: string;
  /** Set only on the start that created the admin password; shown once, never stored. */
  generatedAdminPassword?: string;
  /**
   * Stops the server: readiness fails at once, no new connection is taken, the listeners'
   * streams end, requests still open get a short grace, then every connection is closed, and
   * the database last.
   */
  close(): Promise<void>;
};

export type StartOptions = Partial<ServerConfig> & {
  /** Mount the live streams (default true); tests of the backend alone leave them out. */
  streaming?: boolean;
  /** Fill a new station with news and polls (default true). */
  demoContent?: boolean;
  /** The clock for votes, tickets and rate limits. */
  now?: () => number;
  /** Where log lines go (default stdout). */
  logStream?: Writable;
};

const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// How long requests still open when the server stops may take to finish before their
// connections are closed (a slow upload would otherwise hold the stop for its whole timeout).
const STOP_GRACE_MS = 1500;

async function stationContext(
  config: ServerConfig,
  now: () => number,
  metrics: StationMetrics,
): Promise<StationContext> {
  const opened = await openStationDatabase(config);
  const db = config.metricsPort === undefined ? opened : metrics.timeQueries(opened);
  return {
    config,
    db,
    now,
    admin: new AdminAccess(db, { deviceIds: config.adminDeviceIds, tokenDays: config.adminTokenDays, now }),
    limits: new StationLimits(config, now, (limit) => metrics.refused(limit)),
    metrics,
    replies: new ReplyMemo(db.changes),
    settings: new SettingsTable(db),
    users: new UserTable(db),
    news: new NewsTable(db, now),
    polls: { artists: new PollTable(db, 'artists'), songs: new PollTable(db, 'songs') },
    images: new ImageStore(db, imageDirOf(config), now),
  };
}

/** Pictures and first content; of servers starting together on one database, one at a time. */
function prepareStation(station: StationContext, demoContent: boolean): Promise<void> {
  return station.db.exclusively(async () => {
    ensureAvatars(station.images);
    ensureSchedulePicture(station.images);
    if ((await readMeta(station.db, 'demo_seeded')) !== undefined) return;
    if (demoContent) {
      await seedDemoContent(
        station.images,
        station.news,
        station.polls.artists,
        station.polls.songs,
        station.now(),
      );
    }
    // Marked even when skipped, so a station started empty stays empty.
    await writeMeta(station.db, 'demo_seeded', new Date().toISOString());
  });
}

function acceptEmptyJson(app: FastifyInstance): void {
  // The app sends PUTs without a body as an empty body, which is not JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

// What a write meets when the disk (or the file-size limit) is full. SQLite reports a full disk
// as SQLITE_FULL, and a write the system refused for its size as SQLITE_IOERR_WRITE; PostgreSQL
// as 53100.
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_FULL', 'SQLITE_IOERR_WRITE', '53100']);

// Fastify's own limit on a request body, which the station keeps.
const FASTIFY_BODY_LIMIT = 1024 * 1024;

function errorReplies(app: FastifyInstance): void {
  // Uploads answer with their own limit (see imageRoutes.ts); every other body is JSON.
  const limitMb = (app.initialConfig.bodyLimit ?? FASTIFY_BODY_LIMIT) / (1024 * 1024);
  const tooLarge = `The request is too large: the station server takes at most ${limitMb} MB`;
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.message });
    if (NO_ROOM.has(String(error.code))) {
      request.log.warn({ err: error }, 'no room left on the disk');
      return reply
        .code(507)
        .send({ error: 'The station server has no room left to save this. Please try again later.' });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: tooLarge });
    if (status >= 400 && status < 500) {
      // A request that its route's schema refused gets the text the schema names for it.
      const text = error.validation ? (refusalOf(request, error) ?? error.message) : error.message;
      return reply.code(status).send({ error: text });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on the station server' });
  });
}

/**
 * The HTTP server with timeouts, so a client that sends nothing, or trickles its request,
 * cannot hold a connection open for long.
 */
function httpServerWithTimeouts(config: ServerConfig) {
  return (handler: http.RequestListener) => {
    const requestTimeout = config.requestTimeoutMs;
    const headersTimeout = Math.min(config.headersTimeoutMs, requestTimeout);
    const server = http.createServer(
      {
        requestTimeout,
        headersTimeout,
        keepAliveTimeout: config.keepAliveTimeoutMs,
        // How often Node looks for requests past their time; its default is 30 s.
        connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeout / 4))),
      },
      handler,
    );
    // A connection silent for this long is closed.
    server.setTimeout(config.idleTimeoutMs);
    return server;
  };
}

function webApp(app: FastifyInstance, config: ServerConfig): void {
  const { webDir } = config;
  const index = path.join(webDir, 'index.html');
  const built = fs.existsSync(index);
  app.register(async (web) => {
    webSecurityHeaders(web, config);
    siteFiles(web, config.appLinks);
    if (built) {
      const policyOf = pagePolicies(webDir);
      await web.register(fastifyStatic, {
        root: webDir,
        // The build's brotli and gzip copies (written when it is built), sent to browsers that take them.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => {
          res.setHeader('Cache-Control', cacheControlFor(file));
          res.setHeader('Content-Security-Policy', policyOf(file));
          if (isCompressible(file)) res.setHeader('Vary', 'Accept-Encoding');
        },
      });
    }
    web.setNotFoundHandler((request, reply) => {
      const isScreen = isScreenPath(request.url.split('?')[0]);
      if (!isScreen || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return reply.code(404).send({ error: 'Not found' });
      }
      if (!built) {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send(
            'The web app is not built yet: run "npm start", which builds it, or "npx expo export --platform web".',
          );
      }
      // The app's screens all load the same page, which shows the one its address names.
      return reply.sendFile('index.html');
    });
  });
}

export async function startStationServer(options: StartOptions = {}): Promise<StationServer> {
  const { streaming = true, demoContent = true, now = Date.now, logStream, ...overrides } = options;
  const config: ServerConfig = { ...defaultConfig, ...overrides };
  const metrics = new StationMetrics();
  const station = await stationContext(config, now, metrics);
  let generatedAdminPassword: string | undefined;
  try {
    generatedAdminPassword = await station.admin.ensurePassword(config.adminPassword);
    await prepareStation(station, demoContent);
  } catch (error) {
    await station.db.close();
    throw error;
  }

  const isProxy = trustedProxies(config.trustProxy);
  const app = Fastify({
    // Without proxies to trust, the forwarding headers are never read.
    trustProxy: config.trustProxy.length > 0 ? isProxy : false,
    logger: {
      level: config.logLevel,
      serializers: logSerializers(config.dataDir, imageDirOf(config)),
      ...(logStream ? { stream: logStream } : {}),
    },
    serverFactory: httpServerWithTimeouts(config),
    ajv: requestValidation,
  });
  if (config.metricsPort !== undefined) {
    metrics.countRequests(app);
    metrics.watchProcess();
  }
  const guards = await guardConnections(app, config, isProxy, metrics);
  acceptEmptyJson(app);
  errorReplies(app);
  const channels = streaming
    ? createStationChannels({
        stations: [
          { id: config.radioStationId, name: 'Lumeno Radio' },
          { id: config.mixtapeStationId, name: 'Lumeno Mixtape' },
        ],
        trackSeconds: config.trackSeconds,
        listenerQueueSeconds: config.listenerQueueSeconds,
        icecast:
          config.icecastUrl && config.icecastSource !== 'off' && config.icecastSourcePassword
            ? {
                url: config.icecastUrl,
                password: config.icecastSourcePassword,
                stationUrl: config.stationUrl,
                standby: config.icecastSource === 'standby',
              }
            : undefined,
        icecastAudience: config.icecastUrl ? { url: config.icecastUrl } : undefined,
        log: app.log,
      })
    : undefined;
  if (channels && config.metricsPort !== undefined) metrics.watchChannels(channels);
  const readiness = new Readiness({ db: station.db, channels, log: app.log });
  healthRoutes(app, readiness);
  // What the Expo dev server's app calls across origins; the web build is only ever same-origin.
  await app.register(async (services) => {
    serviceSecurityHeaders(services);
    allowOrigins(services, EXPO_DEV_ORIGINS);
    await services.register(
      async (api) => {
        settingsRoutes(api, station);
        userRoutes(api, station);
        newsRoutes(api, station);
        pollRoutes(api, station, 'artists');
        pollRoutes(api, station, 'songs');
        uploadRoutes(api, station);
      },
      { prefix: '/api' },
    );
    await services.register(async (store) => imageRoutes(store, station.images), { prefix: '/images' });
    if (channels) {
      streamRoutes(services, channels, {
        publicStreamUrl: config.publicStreamUrl,
        admitListener: guards.admitListener,
        letGo: guards.letGo,
      });
    }
  });
  webApp(app, config);

  let metricsListener: MetricsListener | undefined;
  try {
    await channels?.ready();
    // A deep accept queue, so a burst of listeners or voters is not turned away at the socket.
    await app.listen({ port: config.port, host: config.host, backlog: 2048 });
    if (config.metricsPort !== undefined) {
      metricsListener = await startMetricsListener({
        registry: metrics.registry,
        port: config.metricsPort,
        host: config.metricsHost,
        log: app.log,
      });
    }
  } catch (error) {
    await channels?.close();
    await app.close();
    await station.db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;

  let closing: Promise<void> | undefined;
  return {
    url: urlOf(config.host, port),
    port,
    config,
    metricsUrl: metricsListener && `${urlOf(config.metricsHost, metricsListener.port)}/metrics`,
    generatedAdminPassword,
    close() {
      closing ??= (async () => {
        readiness.markStopping();
        // No new connection from here on; the idle kept-alive ones are closed at once.
        app.server.close();
        const grace = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
        try {
          // Listeners' streams never end on their own, so they go first.
          await channels?.close();
          await app.close();
        } finally {
          clearTimeout(grace);
        }
        await metricsListener?.close();
        await station.db.close();
      })();
      return closing;
    },
  };
}

/** The address to show for a listener on `host`; one on every interface is shown at the loopback. */
function urlOf(host: string, port: number): string {
  const anyHost = host === '0.0.0.0' || host === '::';
  return `http://${anyHost ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
}
