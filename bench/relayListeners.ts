/**
 * 1,000 listeners of one station, first straight from the station server, then through a local
 * Icecast relay (station → Icecast → relay → listeners): the bytes each listener gets, as a
 * share of 128 kbps, in both runs, and the relay's against the direct one. Needs Debian's
 * icecast2; everything runs on loopback and stops by itself.
 * Run: npx tsx bench/relayListeners.ts
 */
import Fastify from 'fastify';
import { startIcecast, waitForMounts, type IcecastServer } from '../server/test/icecastTestServer';
import { createStationChannels } from '../server/stream/stationChannels';
import { streamRoutes } from '../server/stream/streamRoutes';
import { runBench } from './runBench';
import { listenAt, median, sleep, type Listener } from './benchKit';

const LISTENERS = 1000;
const MEASURE_SECONDS = 10;
const SETTLE_MS = 2000;
const ARRIVING_AT_ONCE = 5;
const BYTES_PER_SECOND = (128 * 1000) / 8;
const STATION = { id: 'lumeno-radio', name: 'Lumeno Radio' };
const MOUNT = `/${STATION.id}/listen`;

/** Every listener's bytes over the measured stretch, as a share of the stream's bitrate, sorted. */
async function listenAll(url: string): Promise<number[]> {
  const listeners: Listener[] = [];
  // A few at a time, as listeners arrive in life: Icecast's accept queue is short.
  for (let i = 0; i < LISTENERS; i += ARRIVING_AT_ONCE) {
    listeners.push(...(await Promise.all(Array.from({ length: ARRIVING_AT_ONCE }, () => listenAt(url)))));
  }
  // Past every listener's start (the lead, or Icecast's burst).
  await sleep(SETTLE_MS);
  const before = listeners.map((l) => l.bytes);
  const from = performance.now();
  await sleep(MEASURE_SECONDS * 1000);
  const seconds = (performance.now() - from) / 1000;
  const ratios = listeners.map((l, i) => (l.bytes - before[i]) / seconds / BYTES_PER_SECOND);
  for (const l of listeners) l.request.destroy();
  return ratios.sort((a, b) => a - b);
}

const summary = (sorted: number[]) =>
  `min ${sorted[0].toFixed(3)} / median ${median(sorted).toFixed(3)} / max ${sorted[sorted.length - 1].toFixed(3)} of 128 kbps`;

async function main(): Promise<void> {
  const icecast = await startIcecast();
  const app = Fastify();
  const channels = createStationChannels({
    stations: [STATION],
    trackSeconds: 180,
    icecast: { url: icecast.url, password: icecast.sourcePassword },
    log: { info: () => {}, warn: (message) => console.warn(message) },
  });
  streamRoutes(app, channels);
  await channels.ready();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  let relay: IcecastServer | undefined;
  try {
    await waitForMounts(icecast, [MOUNT]);
    relay = await startIcecast({ relay: { port: icecast.port }, clients: LISTENERS + 50 });
    await waitForMounts(relay, [MOUNT]);

    const direct = await listenAll(`${base}/stream${MOUNT}`);
    const relayed = await listenAll(`${relay.url}${MOUNT}`);

    console.log(`${LISTENERS} listeners of one station, each measured for ${MEASURE_SECONDS} s`);
    console.log(`straight from the station server: ${summary(direct)}`);
    console.log(`through the Icecast relay:        ${summary(relayed)}`);
    console.log(
      `relay / direct, median bytes per listener: ${(median(relayed) / median(direct)).toFixed(3)}; ` +
        `lowest listener: ${(relayed[0] / direct[0]).toFixed(3)}`,
    );
    console.log(
      `the station server sent ${LISTENERS} streams in the first run, and one (its Icecast source) in the second`,
    );
  } finally {
    await channels.close();
    await app.close();
    await relay?.stop();
    await icecast.stop();
  }
}

runBench(main, 120_000);
