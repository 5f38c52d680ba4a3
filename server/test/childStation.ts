/**
 * A station server in a process of its own, for tests and benchmarks that change what the
 * process may do (its file-size limit) or that must not share its event loop. Prints one JSON
 * line with its address and pid, then serves until killed.
 * Run: node --import tsx server/test/childStation.ts DATA_DIR [OPTIONS_JSON]
 */
import { startStationServer, type StartOptions } from '../app';
import { testStationOptions } from './stationTestServer';

async function main(): Promise<void> {
  const [dataDir, optionsJson] = process.argv.slice(2);
  const options = JSON.parse(optionsJson ?? '{}') as StartOptions;
  const server = await startStationServer(testStationOptions(dataDir, options));
  console.log(JSON.stringify({ url: server.url, pid: process.pid }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
