/**
 * The baseline of the request-rate benchmark: a bare Fastify server with one route answering a
 * small JSON body, in a process of its own like the station's. Prints one JSON line with its
 * address, then serves until killed. Run: node --import tsx bench/bareRoute.ts
 */
import Fastify from 'fastify';

async function main(): Promise<void> {
  const app = Fastify();
  app.get('/bare', async () => ({ ok: true }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ url, pid: process.pid }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
