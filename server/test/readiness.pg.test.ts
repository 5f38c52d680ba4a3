import { startPostgresCluster, freshDatabase, type PostgresCluster } from './postgresCluster';
import { startTestStation, type TestStation } from './stationTestServer';
import { getJson, sleep } from './streamTestHelpers';

// A cluster of its own, stopped and started under a running station.
let cluster: PostgresCluster;
let station: TestStation;

beforeAll(async () => {
  cluster = await startPostgresCluster();
  const database = await freshDatabase(cluster.url('postgres'), 'readiness');
  station = await startTestStation({ databaseUrl: database.url, streaming: true });
});
afterAll(async () => {
  await station?.close();
  cluster?.stop();
});

/** The readiness reply once it answers `status`, and how long that took; the last reply after `ms`. */
async function readyzUntil(status: number, ms: number) {
  const started = Date.now();
  for (;;) {
    const reply = await getJson(`${station.server.url}/readyz`);
    if (reply.status === status || Date.now() - started > ms)
      return { ...reply, afterMs: Date.now() - started };
    await sleep(50);
  }
}

it('fails within 2 s of PostgreSQL stopping, naming the database, and passes again once it is back', async () => {
  expect(await getJson(`${station.server.url}/readyz`)).toEqual({ status: 200, body: { ready: true } });

  cluster.pause();
  const down = await readyzUntil(503, 10_000);
  expect(down).toMatchObject({
    status: 503,
    body: { ready: false, notReady: [{ check: 'database', reason: expect.any(String) }] },
  });
  expect(down.afterMs).toBeLessThanOrEqual(2000);
  // Alive all the same: the process serves, and restarting it would not help.
  expect((await getJson(`${station.server.url}/healthz`)).status).toBe(200);

  cluster.resume();
  const back = await readyzUntil(200, 20_000);
  expect(back).toMatchObject({ status: 200, body: { ready: true } });
  expect((await getJson(`${station.server.url}/api/settings`)).status).toBe(200);
});
