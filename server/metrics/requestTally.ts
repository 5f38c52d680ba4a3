import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Metric, Registry } from 'prom-client';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Its requests last as long as their client stays (a live stream). */
    untilClientLeaves?: boolean;
  }
}

/** The config of a route whose requests last as long as their client stays, so they are counted when it leaves too. */
export const UNTIL_CLIENT_LEAVES = { untilClientLeaves: true } as const;

/** Upper bounds of the request-duration buckets, in seconds. */
export const REQUEST_SECONDS_BUCKETS = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10,
];
const BOUNDS_MS = REQUEST_SECONDS_BUCKETS.map((seconds) => seconds * 1000);

/** The label of requests no route matched (unknown paths, and the web app's own pages). */
export const UNMATCHED = 'unmatched';

type Tally = {
  labels: { route: string; method: string };
  byStatus: Map<number, number>;
  /** Requests per bucket, each counted once (the last slot for those past every bound). */
  buckets: number[];
  sumMs: number;
  count: number;
};

type Sample = { metricName?: string; labels: Record<string, string | number>; value: number };

/**
 * Requests by route pattern, method and status, and their durations. Counted on the request
 * path in plain numbers (a labelled prom-client observation costs a few per cent of a status
 * poll), and turned into prom-client's metrics only when they are read.
 */
export class RequestTally {
  private readonly tallies = new Map<string, Map<string, Tally>>();

  /** Counts every response the app sends, under its route's pattern: never the URL with its ids. */
  watch(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      this.record(request.routeOptions.url ?? UNMATCHED, request.method, reply.statusCode, reply.elapsedTime);
      done();
    });
    // A listener who leaves ends the stream without the response ever finishing: it is counted then.
    app.addHook('onRoute', (route) => {
      if (!route.config?.untilClientLeaves) return;
      const countLeaving: onRequestHookHandler = (request, reply, done) => {
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished)
            this.record(route.url, request.method, reply.statusCode, reply.elapsedTime);
        });
        done();
      };
      route.onRequest = [route.onRequest ?? []].flat().concat(countLeaving);
    });
  }

  record(route: string, method: string, status: number, ms: number): void {
    let byMethod = this.tallies.get(route);
    if (!byMethod) this.tallies.set(route, (byMethod = new Map()));
    let tally = byMethod.get(method);
    if (!tally) {
      tally = {
        labels: { route, method },
        byStatus: new Map(),
        buckets: new Array<number>(BOUNDS_MS.length + 1).fill(0),
        sumMs: 0,
        count: 0,
      };
      byMethod.set(method, tally);
    }
    tally.byStatus.set(status, (tally.byStatus.get(status) ?? 0) + 1);
    let bucket = 0;
    while (bucket < BOUNDS_MS.length && ms > BOUNDS_MS[bucket]) bucket++;
    tally.buckets[bucket]++;
    tally.sumMs += ms;
    tally.count++;
  }

  register(registry: Registry): void {
    registerCollected(
      registry,
      'lumeno_http_requests_total',
      'HTTP requests answered, by route pattern, method and status',
      'counter',
      () =>
        this.all().flatMap(({ labels, byStatus }) =>
          [...byStatus].map(([status, value]) => ({ labels: { ...labels, status }, value })),
        ),
    );
    registerCollected(
      registry,
      'lumeno_http_request_duration_seconds',
      'Time to answer HTTP requests, by route pattern and method',
      'histogram',
      () =>
        this.all().flatMap(({ labels, buckets, sumMs, count }) => {
          const name = 'lumeno_http_request_duration_seconds';
          let below = 0;
          const samples: Sample[] = REQUEST_SECONDS_BUCKETS.map((le, i) => ({
            metricName: `${name}_bucket`,
            labels: { ...labels, le },
            value: (below += buckets[i]),
          }));
          samples.push(
            { metricName: `${name}_bucket`, labels: { ...labels, le: '+Inf' }, value: count },
            { metricName: `${name}_sum`, labels, value: sumMs / 1000 },
            { metricName: `${name}_count`, labels, value: count },
          );
          return samples;
        }),
    );
  }

  private all(): Tally[] {
    return [...this.tallies.values()].flatMap((byMethod) => [...byMethod.values()]);
  }
}

/** A metric whose samples are worked out when it is read; prom-client writes them out. */
function registerCollected(
  registry: Registry,
  name: string,
  help: string,
  type: 'counter' | 'histogram',
  samples: () => Sample[],
): void {
  const metric = {
    name,
    help,
    type,
    aggregator: 'sum' as const,
    get: async () => ({ name, help, type, aggregator: 'sum' as const, values: samples() }),
    reset: () => undefined,
  };
  // The registry reads a metric through `get` alone; it types metrics as its own classes.
  registry.registerMetric(metric as unknown as Metric);
}
