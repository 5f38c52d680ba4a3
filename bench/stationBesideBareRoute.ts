/**
 * The request-rate benchmark's two servers in one process, so they share its heap, its
 * threads and the machine's moods alike: the station (backend and streaming host) and, beside
 * it, a bare Fastify server with one route answering a small JSON body. Prints one JSON line
 * with both addresses, then serves until killed.
 * Run: node --import tsx bench/stationBesideBareRoute.ts DATA_DIR
 */
import Fastify from 'fastify';
import { startStationServer } from '../server/app';
import { testStationOptions } from '../server/test/stationTestServer';

async function main(): Promise<void> {
  const station = await startStationServer(testStationOptions(process.argv[2], { streaming: true }));
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ station: station.url, bare: `${bareUrl}/bare` }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
