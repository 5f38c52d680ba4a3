import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { freePort, startIcecast, type IcecastServer, waitForMounts } from '../server/test/icecastTestServer';
import { buildWeb, metroCacheDir } from '../scripts/webBuild';
import { KEEP_AUDIO_ELEMENT, waitForSound, waitForStream } from './audio';
import { openApp, screenshot, startJourneyStation, type AppSession, type JourneyStation } from './harness';

const MOUNTS = ['/lumeno-radio/listen', '/lumeno-mixtape/listen'];

let icecast: IcecastServer | undefined;
let relay: IcecastServer | undefined;
let station: JourneyStation | undefined;
let session: AppSession | undefined;
let webDir: string | undefined;
let buildEnv: NodeJS.ProcessEnv | undefined;

beforeAll(async () => {
  // The app is built to listen at a relay, which pulls from the Icecast the station pushes to.
  // Icecast retries a relay that found no stream only after a long while, so it starts last.
  const relayPort = await freePort();
  webDir = mkdtempSync(join(tmpdir(), 'lumeno-relay-web-'));
  buildEnv = { ...process.env, STREAM_HOST_STREAM_URL: `http://127.0.0.1:${relayPort}` };
  buildWeb(buildEnv, webDir);
  icecast = await startIcecast();
  station = await startJourneyStation({ icecast, webDir });
  await waitForMounts(icecast, MOUNTS);
  relay = await startIcecast({ port: relayPort, relay: { port: icecast.port } });
  await waitForMounts(relay, MOUNTS);
});

afterAll(async () => {
  await session?.browser.close();
  await station?.stop();
  await relay?.stop();
  await icecast?.stop();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
  // The bundler's cache of a build for a port no later run will have.
  if (buildEnv) rmSync(metroCacheDir(buildEnv), { recursive: true, force: true });
});

it('plays a station through the Icecast relay', async () => {
  session = await openApp(station!, { initScript: KEEP_AUDIO_ELEMENT });
  const { page } = session;
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await waitForStream(page, `${relay!.url}/lumeno-radio/listen`);
  await waitForSound(page, 2);
  await screenshot(page, 'relay-playing');
});
