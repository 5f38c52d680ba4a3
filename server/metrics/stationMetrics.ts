import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PollKind } from '../backend/pollTable';
import type { StationDatabase } from '../db/database';
import { sourceConnected } from '../health/readiness';
import type { LimitName } from '../limits/stationLimits';
import type { StationChannels } from '../stream/stationChannels';
import { RequestTally } from './requestTally';
import { timedDatabase } from './timedDatabase';

/**
 * The station's Prometheus metrics. What the backend counts (votes, comments, refusals) is
 * always counted; what costs on every request or query, and the process's own metrics, only
 * when the metrics are served (each turned on by its own call).
 */
export class StationMetrics {
  readonly registry = new Registry();
  private readonly votes = new Counter({
    name: 'lumeno_votes_total',
    help: 'Votes counted, by poll',
    labelNames: ['poll'],
    registers: [this.registry],
  });
  private readonly comments = new Counter({
    name: 'lumeno_comments_total',
    help: 'Comments written on the news board',
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'lumeno_limit_refusals_total',
    help: 'Requests refused by a limit, by the limit',
    labelNames: ['limit'],
    registers: [this.registry],
  });
  vote(poll: PollKind): void {
    this.votes.inc({ poll });
  }

  comment(): void {
    this.comments.inc();
  }

  refused(limit: LimitName): void {
    this.refusals.inc({ limit });
  }

  /** Times every statement and transaction of the database it returns. */
  timeQueries(db: StationDatabase): StationDatabase {
    const queries = new Histogram({
      name: 'lumeno_db_query_duration_seconds',
      help: 'Time the database took, by statement kind (get, all, run) and whole transactions',
      labelNames: ['kind'],
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers: [this.registry],
    });
    return timedDatabase(db, (kind, seconds) => queries.observe({ kind }, seconds));
  }

  /** Counts the app's requests by route pattern and status, with their durations. */
  countRequests(app: FastifyInstance): void {
    const requests = new RequestTally();
    requests.watch(app);
    requests.register(this.registry);
  }

  /** The process's own metrics: memory, CPU, event-loop delay, garbage collection, handles. */
  watchProcess(): void {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Listeners, encoders and Icecast sources, read from the channels whenever the metrics are read. */
  watchChannels(channels: StationChannels): void {
    new Gauge({
      name: 'lumeno_listeners',
      help: 'Listeners of each station: on this server (via="direct") and on Icecast (via="icecast")',
      labelNames: ['station', 'via'],
      registers: [this.registry],
      collect() {
        for (const station of channels.stations()) {
          this.set({ station: station.id, via: 'direct' }, channels.listenerCount(station));
          const icecast = channels.icecastListenerCount(station);
          if (icecast !== undefined) this.set({ station: station.id, via: 'icecast' }, icecast);
        }
      },
    });
    new Gauge({
      name: 'lumeno_encoder_lag_seconds',
      help: "Time since each station's running encoder last delivered audio (a tenth of a second when healthy; 0 while idle)",
      labelNames: ['station'],
      registers: [this.registry],
      collect() {
        for (const { id, encoderLagMs } of channels.stats()) this.set({ station: id }, encoderLagMs / 1000);
      },
    });
    new Gauge({
      name: 'lumeno_icecast_source_connected',
      help: "Whether this server's Icecast source of each mount streams (1) or not (0)",
      labelNames: ['mount'],
      registers: [this.registry],
      collect() {
        for (const source of channels.sources())
          this.set({ mount: source.mount }, sourceConnected(source) ? 1 : 0);
      },
    });
  }
}
