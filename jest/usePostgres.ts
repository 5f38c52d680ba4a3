// The server suite's second run: every test station on a database of its own in the cluster
// that jest/postgresSetup.ts started.
process.env.STATION_TEST_POSTGRES_URL = process.env.STATION_TEST_POSTGRES_CLUSTER;
