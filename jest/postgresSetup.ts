import { startPostgresCluster, type PostgresCluster } from '../server/test/postgresCluster';

declare global {
  // eslint-disable-next-line no-var
  var stationTestPostgres: PostgresCluster | undefined;
}

/** One throwaway PostgreSQL cluster for the server suite's run against it; each test station gets a database. */
export default async function setUp(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.stationTestPostgres = cluster;
  process.env.STATION_TEST_POSTGRES_URL = cluster.url('postgres');
}
