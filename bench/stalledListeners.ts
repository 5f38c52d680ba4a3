/**
 * 5,000 live-stream listeners that never read (50 from each of 100 local addresses, within the
 * per-address cap), beside a bystander who calls the API every 100 ms and 20 listeners who
 * read. The station runs in a process of its own, the attack in two more. Figures: the
 * bystander's answer times (median, worst) at rest and during the attack; the reading
 * listeners' worst 10 s as a share of 128 kbps (median listener) and the longest silence any
 * of them heard; how long the stalled listeners stay connected (the station's own count).
 * Goals: the bystander within 100 ms (median) and 1 s (worst), the listeners ≥ 0.97, every
 * stalled listener gone well before 480 s.
 * Given another checkout (the code before, with its node_modules), the same run goes first
 * against its station, for figures before and after in one run. About 2 minutes a station; it
 * fills the machine's TCP memory for everyone on it while the code before runs.
 * Run: npx tsx bench/stalledListeners.ts [BEFORE_CHECKOUT]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultConfig } from '../server/config';
import { MP3_KBPS } from '../server/stream/lame';
import { spawnAttack, type RunningAttack } from '../server/test/attackClients';
import { timedGet, watchBystander, type BystanderFigures } from '../server/test/bystander';
import { spawnStation } from '../server/test/spawnStation';
import { runBench } from './runBench';
import { beforeAndAfter, listen, median, sleep, type Listener } from './benchKit';

const STALLED = 5000;
const PER_ADDRESS = 50;
const READERS = 20;
const REST_SECONDS = 10;
// Long enough for the station to freeze where it does (about 50 s in on loopback before).
const ATTACK_SECONDS = 90;
const WINDOW_SECONDS = 10;
const BYTES_PER_SECOND = (MP3_KBPS * 1000) / 8;
const STATIONS = ['lumeno-radio', 'lumeno-mixtape'];

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The station's own count of its listeners, both stations; undefined when it does not answer within 2 s. */
async function listenersOf(base: string): Promise<number | undefined> {
  try {
    const replies = await Promise.all(
      STATIONS.map((id) => timedGet(`${base}/stream-api/stations/${id}/status`, 2000)),
    );
    return replies.reduce((sum, reply) => sum + (JSON.parse(reply.body).listeners as number), 0);
  } catch {
    return undefined;
  }
}

/** Each reader's bytes in its worst window of `seconds` until `stop`, and the longest time between two of its chunks. */
function watchReaders(readers: Listener[], seconds: number) {
  const worst = readers.map(() => Infinity);
  const silence = readers.map(() => 0);
  const lastChunk = readers.map(() => performance.now());
  const onData = readers.map((_reader, i) => () => {
    const now = performance.now();
    silence[i] = Math.max(silence[i], now - lastChunk[i]);
    lastChunk[i] = now;
  });
  readers.forEach((reader, i) => reader.response.on('data', onData[i]));
  let before = readers.map((reader) => reader.bytes);
  let windowStart = performance.now();
  const timer = setInterval(() => {
    const elapsed = (performance.now() - windowStart) / 1000;
    readers.forEach((reader, i) => (worst[i] = Math.min(worst[i], (reader.bytes - before[i]) / elapsed)));
    before = readers.map((reader) => reader.bytes);
    windowStart = performance.now();
  }, seconds * 1000);
  return {
    stop() {
      clearInterval(timer);
      readers.forEach((reader, i) => reader.response.off('data', onData[i]));
      return { share: median(worst) / BYTES_PER_SECOND, longestSilenceMs: Math.max(...silence) };
    },
  };
}

type Figures = {
  atRest: BystanderFigures;
  during: BystanderFigures;
  restShare: number;
  attackShare: number;
  longestSilenceMs: number;
  goneAfter?: number;
  left?: number;
};

async function measure(checkout?: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(
    dataDir,
    {
      streaming: true,
      demoContent: true,
      streamListenersPerAddress: PER_ADDRESS,
      maxEventLoopDelayMs: defaultConfig.maxEventLoopDelayMs,
    },
    { checkout },
  );
  const attacks: RunningAttack[] = [];
  try {
    const readers = await Promise.all(
      Array.from({ length: READERS }, (_, i) => listen(station.url, STATIONS[i % 2])),
    );
    await sleep(1500);
    const rest = watchBystander(`${station.url}/api/settings`);
    const restReaders = watchReaders(readers, WINDOW_SECONDS / 2);
    await sleep(REST_SECONDS * 1000);
    const atRest = rest.stop();
    const restShare = restReaders.stop().share;

    const attack = watchBystander(`${station.url}/api/settings`);
    const attackReaders = watchReaders(readers, WINDOW_SECONDS);
    const started = performance.now();
    // Half on each station, from addresses of their own.
    for (const [n, id] of STATIONS.entries()) {
      const half = STALLED / STATIONS.length;
      attacks.push(
        await spawnAttack({
          kind: 'stalled-listeners',
          base: station.url,
          route: `/stream/${id}/listen`,
          count: half,
          perAddress: PER_ADDRESS,
          firstAddress: (n * half) / PER_ADDRESS,
        }),
      );
    }
    let goneAfter: number | undefined;
    let left: number | undefined;
    while (performance.now() - started < ATTACK_SECONDS * 1000) {
      await sleep(1000);
      const count = await listenersOf(station.url);
      if (count === undefined) continue;
      left = count - READERS;
      if (left <= 0 && goneAfter === undefined) goneAfter = (performance.now() - started) / 1000;
    }
    const during = attack.stop();
    const { share: attackShare, longestSilenceMs } = attackReaders.stop();
    for (const reader of readers) reader.request.destroy();
    return { atRest, during, restShare, attackShare, longestSilenceMs, goneAfter, left };
  } finally {
    for (const attack of attacks) attack.stop();
    station.stop();
    await sleep(500);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(label: string, f: Figures): void {
  console.log(`${label}:`);
  console.log(
    `  bystander at rest: ${f.atRest.answered} answers, median ${ms(f.atRest.median)}, worst ${ms(f.atRest.worst)}`,
  );
  console.log(
    `  bystander in the attack: ${f.during.answered} answers, ${f.during.failed} failed, ` +
      `median ${ms(f.during.median)} (${(f.during.median / f.atRest.median).toFixed(1)}× rest; goal < 100 ms), ` +
      `worst ${ms(f.during.worst)} (goal < 1 s)`,
  );
  console.log(
    `  reading listeners' worst ${WINDOW_SECONDS} s / ${MP3_KBPS} kbps (median listener): ${f.restShare.toFixed(3)} ` +
      `at rest, ${f.attackShare.toFixed(3)} in the attack (goal ≥ 0.97); longest silence ${ms(f.longestSilenceMs)}`,
  );
  console.log(
    f.goneAfter === undefined
      ? `  stalled listeners still connected after ${ATTACK_SECONDS} s: ${f.left ?? 'unknown (no answer)'} of ${STALLED}`
      : `  every stalled listener let go ${f.goneAfter.toFixed(0)} s after the attack began`,
  );
}

async function main(): Promise<void> {
  console.log(
    `${STALLED} stalled listeners from ${STALLED / PER_ADDRESS} addresses, ${READERS} reading, ` +
      `${ATTACK_SECONDS} s from the first stalled listener`,
  );
  await beforeAndAfter(process.argv[2], measure, report);
}

runBench(main, 2 * (ATTACK_SECONDS + 120) * 1000);
