/**
 * Do the live streams stutter while the API is flooded? 20 listeners on the two streams are
 * measured at rest and during bursts of the requests the app sends (news, settings, polls,
 * status, history) from 100 connections as fast as the station answers them. The station runs
 * in a process of its own; the burst comes from worker threads, so this process's listeners
 * read on time. A stall shows as a second with little audio (the encoder catches up
 * afterwards, so totals hide it): the figure is each listener's worst two seconds of a burst as
 * a share of 128 kbps, the median listener, median of 3 rounds. Goal: at least 0.97.
 * Run: npx tsx bench/streamDuringBurst.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { MP3_KBPS } from '../server/stream/lame';
import { spawnStation } from '../server/test/spawnStation';
import { runBench } from './runBench';
import { listen, median, sleep, worstBucketRate } from './benchKit';

const LISTENERS = 20;
const ROUNDS = 3;
const BUCKET_MS = 2000;
const BUCKETS = 3;
const SETTLE_MS = 1500;
const BURST_CONNECTIONS = 100;
const GOAL = 0.97;
const BYTES_PER_SECOND = (MP3_KBPS * 1000) / 8;
const STATIONS = ['lumeno-radio', 'lumeno-mixtape'];
const BURST_PATHS = [
  '/api/news',
  '/api/settings',
  '/api/songs?inRanking=true',
  '/api/artists?inRanking=true',
  '/stream-api/stations/lumeno-radio/status',
  '/stream-api/stations/lumeno-mixtape/history',
];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(dataDir, { streaming: true, demoContent: true });
  try {
    const listeners = await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => listen(station.url, STATIONS[i % 2])),
    );
    await sleep(SETTLE_MS);
    const shares: number[] = [];
    let requests = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const rest = await worstBucketRate(listeners, BUCKETS, BUCKET_MS);
      const burst = autocannon({
        url: station.url,
        connections: BURST_CONNECTIONS,
        workers: 2,
        duration: (BUCKETS * BUCKET_MS + 1000) / 1000,
        requests: BURST_PATHS.map((p) => ({ method: 'GET', path: p })),
      });
      await sleep(500);
      const during = await worstBucketRate(listeners, BUCKETS, BUCKET_MS);
      const result = await burst;
      if (result.errors || result.non2xx) {
        throw new Error(`the burst met ${result.errors} errors and ${result.non2xx} non-2xx replies`);
      }
      requests += result.requests.total;
      shares.push(during / BYTES_PER_SECOND);
      console.log(
        `round ${round + 1}: worst ${BUCKET_MS / 1000} s per listener ${(rest / BYTES_PER_SECOND).toFixed(3)} of ${MP3_KBPS} kbps at rest, ` +
          `${(during / BYTES_PER_SECOND).toFixed(3)} during ${result.requests.total} requests (${result.requests.average.toFixed(0)}/s)`,
      );
    }
    for (const listener of listeners) listener.request.destroy();
    const share = median(shares);
    console.log(
      `${LISTENERS} listeners, ${requests} API requests from ${BURST_CONNECTIONS} connections in ${ROUNDS} bursts ` +
        `(load average ${os.loadavg()[0].toFixed(1)})`,
    );
    console.log(
      `bytes per listener in its worst ${BUCKET_MS / 1000} s of a burst / ${MP3_KBPS} kbps: ${share.toFixed(3)} ` +
        `(median of ${ROUNDS}); goal ≥ ${GOAL}: ${share >= GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    station.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main, 120_000);
