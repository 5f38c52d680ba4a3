import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Registry } from 'prom-client';

export type MetricsListener = { port: number; close(): Promise<void> };

const NOT_FOUND = '{"error":"Not found"}';

/**
 * The second listener, for Prometheus alone: `GET /metrics` in its text format. It is meant
 * for the station's own network (METRICS_HOST), apart from the public port and its limits.
 */
export async function startMetricsListener(options: {
  registry: Registry;
  port: number;
  host: string;
  log: { error(details: object, message: string): void };
}): Promise<MetricsListener> {
  const { registry } = options;
  const server = http.createServer({ requestTimeout: 10_000, headersTimeout: 5000 }, (request, response) => {
    const path = request.url?.split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end(NOT_FOUND);
      return;
    }
    registry.metrics().then(
      (text) => {
        response.writeHead(200, { 'content-type': registry.contentType, 'cache-control': 'no-store' });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        options.log.error({ err: error }, 'the metrics could not be gathered');
        response
          .writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
          .end('{"error":"Metrics failed"}');
      },
    );
  });
  server.setTimeout(30_000);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A scrape takes milliseconds: nothing is worth waiting for here.
        server.closeAllConnections();
      }),
  };
}
