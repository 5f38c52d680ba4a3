import { startPostgresCluster, type PostgresCluster } from '../server/test/postgresCluster';

declare global {
  var stationTestPostgres: PostgresCluster | undefined;
}

/** One throwaway PostgreSQL cluster for the server suite's run against it; each test station gets a database. */
export default async function setUp(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.stationTestPostgres = cluster;
  // Read by the PostgreSQL run's suites only (jest/usePostgres.ts), not by the SQLite run beside it.
  process.env.STATION_TEST_POSTGRES_CLUSTER = cluster.url('postgres');
}
