/**
 * 5,000 live-stream listeners that never read (50 from each of 100 local addresses, within the
 * per-address cap), beside a bystander who calls the API and 20 listeners who read. The station
 * runs in a process of its own. Figures: the bystander's answer times (median, worst) and the
 * reading listeners' worst 2 s (median listener, as a share of 128 kbps) at rest and during the
 * attack, and how long the stalled listeners stay connected (the station's own listener count).
 * Goals: the bystander within 100 ms (median) and 1 s (worst), the listeners ≥ 0.97, every
 * stalled listener gone well before 480 s. About 2 minutes; it touches the machine's TCP memory
 * for everyone on it while it runs.
 * Run: npx tsx bench/stalledListeners.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MP3_KBPS } from '../server/stream/lame';
import { spawnAttack, type RunningAttack } from '../server/test/attackClients';
import { spawnStation } from '../server/test/spawnStation';
import { runBench } from './runBench';
import { listen, sleep, timedGet, watchBystander, worstBucketRate } from './benchKit';

const STALLED = 5000;
const PER_ADDRESS = 50;
const READERS = 20;
const REST_SECONDS = 10;
// Long enough for the station to freeze where it does (about 50 s in on loopback before).
const ATTACK_SECONDS = 90;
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(dataDir, {
    streaming: true,
    demoContent: true,
    streamListenersPerAddress: PER_ADDRESS,
  });
  const attacks: RunningAttack[] = [];
  try {
    const readers = await Promise.all(
      Array.from({ length: READERS }, (_, i) => listen(station.url, STATIONS[i % 2])),
    );
    await sleep(1500);
    const rest = watchBystander(`${station.url}/api/settings`);
    const restShare = (await worstBucketRate(readers, REST_SECONDS / 2, 2000)) / BYTES_PER_SECOND;
    const atRest = rest.stop();

    const attack = watchBystander(`${station.url}/api/settings`);
    const started = performance.now();
    const readersDuring = worstBucketRate(readers, ATTACK_SECONDS / 2, 2000);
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
    const attackShare = (await readersDuring) / BYTES_PER_SECOND;
    const during = attack.stop();
    for (const reader of readers) reader.request.destroy();

    console.log(
      `${STALLED} stalled listeners from ${STALLED / PER_ADDRESS} addresses, ${READERS} reading, ` +
        `${ATTACK_SECONDS} s from the first stalled listener; load average ${os.loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `bystander at rest: ${atRest.answered} answers, median ${ms(atRest.median)}, worst ${ms(atRest.worst)}`,
    );
    console.log(
      `bystander in the attack: ${during.answered} answers, ${during.failed} failed, median ${ms(during.median)} ` +
        `(${(during.median / atRest.median).toFixed(1)}× rest; goal < 100 ms), worst ${ms(during.worst)} ` +
        `(${(during.worst / atRest.worst).toFixed(1)}× rest; goal < 1 s)`,
    );
    console.log(
      `reading listeners' worst 2 s / ${MP3_KBPS} kbps (median listener): ${restShare.toFixed(3)} at rest, ` +
        `${attackShare.toFixed(3)} in the attack (goal ≥ 0.97)`,
    );
    console.log(
      goneAfter === undefined
        ? `stalled listeners still connected after ${ATTACK_SECONDS} s: ${left ?? 'unknown (no answer)'} of ${STALLED}`
        : `every stalled listener let go ${goneAfter.toFixed(0)} s after the attack began`,
    );
  } finally {
    for (const attack of attacks) attack.stop();
    station.stop();
    await sleep(500);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main, (ATTACK_SECONDS + 120) * 1000);
