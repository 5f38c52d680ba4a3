/**
 * `npm start`: makes the web build when it is missing or stale, then runs the station server,
 * which serves it and prints its address. The server reads PORT, STATION_DATA_DIR,
 * ADMIN_PASSWORD, ADMIN_DEVICE_IDS and TRACK_SECONDS from the environment.
 */
import { ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  // The build's own report is already on screen; a stack trace of this script would add nothing.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
// Loaded only now, so the server starts after the build is in place.
void import('../server/main');
