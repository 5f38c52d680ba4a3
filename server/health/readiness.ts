import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db/database';
import type { IcecastSource } from '../stream/icecastSource';
import type { StationChannels } from '../stream/stationChannels';

/** One thing that keeps this server from taking traffic, as the readiness reply names it. */
export type NotReady = {
  check: 'stopping' | 'database' | 'encoder' | 'icecast source';
  station?: string;
  mount?: string;
  reason: string;
};

export type ReadinessOptions = {
  db: Pick<Queries, 'get'>;
  channels?: Pick<StationChannels, 'stats' | 'sources'>;
  log: { warn(message: string): void };
};

const DATABASE_TIMEOUT_MS = 1000;
// Probes in a burst share one answer, so a flood of them costs the database one query now and then.
const DATABASE_ANSWER_KEPT_MS = 500;
// A running encoder delivers every tenth of a second; this long without audio, it is stuck.
const ENCODER_STALL_MS = 2000;

const STOPPING: NotReady = { check: 'stopping', reason: 'the server is stopping' };

/**
 * Whether a station's Icecast source does its part now: it streams, or it stands by while another
 * standby holds the fallback mount.
 */
export function sourceConnected(source: IcecastSource): boolean {
  return source.streaming() || (source.standby && source.held());
}

/**
 * What a load balancer asks before it sends this server traffic: the database answers, every
 * running encoder delivers audio, and every Icecast source of this server streams.
 */
export class Readiness {
  private stopping = false;
  private answer?: { at: number; trouble?: string };
  private asking?: Promise<void>;
  private lastTrouble?: string;

  constructor(private readonly options: ReadinessOptions) {}

  /** From now on this server is not ready: it is stopping. */
  markStopping(): void {
    this.stopping = true;
  }

  /** Everything that is not ready now; empty when this server is ready. */
  async notReady(): Promise<NotReady[]> {
    if (this.stopping) return [STOPPING];
    const database = await this.databaseTrouble();
    // The stop may have begun while the database was asked.
    if (this.stopping) return [STOPPING];
    const found: NotReady[] = database ? [{ check: 'database', reason: database }] : [];
    for (const { id, encoderLagMs } of this.options.channels?.stats() ?? []) {
      if (encoderLagMs > ENCODER_STALL_MS) {
        found.push({
          check: 'encoder',
          station: id,
          reason: `no audio for ${(encoderLagMs / 1000).toFixed(1)} s`,
        });
      }
    }
    for (const source of this.options.channels?.sources() ?? []) {
      if (!sourceConnected(source)) {
        found.push({ check: 'icecast source', mount: source.mount, reason: 'not streaming to Icecast' });
      }
    }
    return found;
  }

  /** A real round trip to the database, bounded in time; one at a time, however many probes ask. */
  private async databaseTrouble(): Promise<string | undefined> {
    if (this.answer && performance.now() - this.answer.at < DATABASE_ANSWER_KEPT_MS)
      return this.answer.trouble;
    this.asking ??= this.options.db.get('SELECT 1 AS alive').then(
      () => this.answered(undefined),
      (error: unknown) => this.answered('the database refused the query', error),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>(
      (resolve) => (timer = setTimeout(() => resolve('late'), DATABASE_TIMEOUT_MS)),
    );
    try {
      if ((await Promise.race([this.asking, late])) === 'late') {
        // The query stays the one in flight: a stuck database is not sent more of them.
        return this.noted(`the database did not answer within ${DATABASE_TIMEOUT_MS / 1000} s`);
      }
      return this.answer?.trouble;
    } finally {
      clearTimeout(timer);
    }
  }

  private answered(trouble: string | undefined, error?: unknown): void {
    this.asking = undefined;
    this.answer = { at: performance.now(), trouble };
    // The reply is public: the cause goes to the log only.
    this.noted(trouble, error);
  }

  private noted(trouble: string | undefined, error?: unknown): string | undefined {
    if (trouble && trouble !== this.lastTrouble) {
      const cause =
        error instanceof Error ? ` (${(error as NodeJS.ErrnoException).code ?? error.message})` : '';
      this.options.log.warn(`not ready: ${trouble}${cause}`);
    }
    this.lastTrouble = trouble;
    return trouble;
  }
}

const PROBE_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz']);

/** A probe's request (whatever its query), answered even over its address's cap or under pressure. */
export function isProbe(url: string): boolean {
  const query = url.indexOf('?');
  return PROBE_PATHS.has(query < 0 ? url : url.slice(0, query));
}

const NO_CACHE_JSON = { 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' };
const ALIVE = '{"alive":true}';
const READY = '{"ready":true}';

/** `/healthz`: the process serves. `/readyz`: it may take traffic (503 naming what is not ready). */
export function healthRoutes(app: FastifyInstance, readiness: Readiness): void {
  app.get('/healthz', (_request, reply) => void reply.headers(NO_CACHE_JSON).send(ALIVE));
  app.get('/readyz', async (_request, reply) => {
    const found = await readiness.notReady();
    if (found.length === 0) return reply.headers(NO_CACHE_JSON).send(READY);
    return reply
      .code(503)
      .headers(NO_CACHE_JSON)
      .send(JSON.stringify({ ready: false, notReady: found }));
  });
}
