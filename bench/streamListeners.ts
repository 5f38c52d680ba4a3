/**
 * 200 listeners on the two live streams at once: does everyone get audio at the stream's
 * bitrate, and what does it cost? Everything runs on loopback inside this one process and stops
 * by itself. Run: npx tsx bench/streamListeners.ts
 */
import http from 'node:http';
import Fastify from 'fastify';
import { frameHeadersOf } from '../server/stream/mp3Frames';
import { createStationChannels } from '../server/stream/stationChannels';
import { streamRoutes } from '../server/stream/streamRoutes';
import { runBench } from './runBench';
import { sleep } from './benchKit';

const LISTENERS = 200;
const MEASURE_SECONDS = 10;
const BASELINE_SECONDS = 4;
const SETTLE_MS = 1500;
const KBPS = 128;
const BYTES_PER_SECOND = (KBPS * 1000) / 8;
const STATIONS = [
  { id: 'lumeno-radio', name: 'Lumeno Radio' },
  { id: 'lumeno-mixtape', name: 'Lumeno Mixtape' },
];

type Listener = {
  station: string;
  bytes: number;
  head: Buffer[];
  headBytes: number;
  request: http.ClientRequest;
};

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

function connect(base: string, station: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const listener = { station, bytes: 0, head: [], headBytes: 0 } as unknown as Listener;
    listener.request = http.get(`${base}/stream/${station}/listen`, { agent }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`listener got ${res.statusCode}`));
      res.on('data', (chunk: Buffer) => {
        listener.bytes += chunk.length;
        // Keep the first few kilobytes to check they are real MP3 frames.
        if (listener.headBytes < 8192) {
          listener.head.push(chunk);
          listener.headBytes += chunk.length;
        }
      });
      resolve(listener);
    });
    listener.request.on('error', reject);
  });
}

/** CPU time of this process over a stretch, as a share of one core. */
async function cpuShareOver(ms: number): Promise<number> {
  const start = process.cpuUsage();
  const wall = performance.now();
  await sleep(ms);
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000 / (performance.now() - wall);
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

async function main(): Promise<void> {
  const app = Fastify();
  const channels = createStationChannels({ stations: STATIONS, trackSeconds: 180 });
  streamRoutes(app, channels);
  await channels.ready();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  // Baseline: both encoders running, one listener each.
  const listeners: Listener[] = await Promise.all(STATIONS.map((s) => connect(base, s.id)));
  await sleep(1000);
  const baseline = await cpuShareOver(BASELINE_SECONDS * 1000);

  const more = Array.from({ length: LISTENERS - listeners.length }, (_, i) =>
    connect(base, STATIONS[i % 2].id),
  );
  listeners.push(...(await Promise.all(more)));
  await sleep(SETTLE_MS);

  const before = listeners.map((l) => l.bytes);
  const wall = performance.now();
  const loaded = await cpuShareOver(MEASURE_SECONDS * 1000);
  const seconds = (performance.now() - wall) / 1000;
  const ratios = listeners
    .map((l, i) => (l.bytes - before[i]) / seconds / BYTES_PER_SECOND)
    .sort((a, b) => a - b);
  const validStart = listeners.filter((l) => {
    const headers = frameHeadersOf(Buffer.concat(l.head));
    return headers.length > 0 && headers.every((h) => h.kbps === KBPS && h.sampleRate === 44100);
  }).length;
  const stats = channels.stats();

  for (const l of listeners) l.request.destroy();
  await channels.close();
  await app.close();

  const median = ratios[Math.floor(ratios.length / 2)];
  console.log(
    `${LISTENERS} listeners over ${STATIONS.length} stations, measured for ${seconds.toFixed(1)} s`,
  );
  console.log(
    `bytes per listener: min ${ratios[0].toFixed(2)} / median ${median.toFixed(2)} / max ${ratios[ratios.length - 1].toFixed(2)} of ${KBPS} kbps`,
  );
  console.log(
    `listeners whose stream starts with valid ${KBPS} kbps 44.1 kHz MP3 frames: ${validStart} of ${LISTENERS}`,
  );
  console.log(`dropped as too slow: ${stats.reduce((sum, s) => sum + s.dropped, 0)}`);
  console.log(
    `process CPU (one core = 100%): two encoders with 1 listener each ${percent(baseline)}; ` +
      `with ${LISTENERS} listeners ${percent(loaded)} (${(loaded / baseline).toFixed(1)}× the baseline; ` +
      'the listeners read in this same process)',
  );
}

runBench(main, 60_000);
