import { startStationServer } from './app';
import { configFromEnv } from './config';

// systemd and orchestrators give a stopping service a few seconds before they kill it; the
// stop itself takes under two. Past this the process ends anyway, saying so.
const STOP_DEADLINE_MS = 4500;

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const server = await startStationServer(config);
  const shown = server.url.replace('//127.0.0.1:', '//localhost:');
  console.log(`Lumeno station server at ${shown} (open it in a browser)`);
  if (server.metricsUrl) console.log(`Prometheus metrics at ${server.metricsUrl}`);
  if (server.generatedAdminPassword) {
    // Shown this once: only its hash is kept.
    console.log(
      `Admin password (generated at first start, shown only now): ${server.generatedAdminPassword}\n` +
        'Change it any time with: npx tsx server/cli.ts reset-admin-password',
    );
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    console.log(`${signal}: closing the station server`);
    setTimeout(() => {
      console.error(`The station server did not close within ${STOP_DEADLINE_MS / 1000} s: ending it`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
