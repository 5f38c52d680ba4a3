/**
 * Does the live stream stutter while the admin login is flooded with wrong passwords? Listeners
 * on both streams are measured at rest and during a flood of guesses from 200 addresses, in
 * turns; the station runs in a process of its own, with the login limits lifted so that every
 * guess is hashed (the worst case; the limits turn most of a real flood away unhashed).
 * A stall shows as a second with little audio (the encoder catches up afterwards, so totals
 * hide it): the figure is each listener's worst two seconds, during the flood against at rest.
 * Run: npx tsx bench/loginFlood.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnStation } from '../server/test/spawnStation';
import { runBench } from './runBench';
import { listen, median, sleep, worstBucketRate } from './benchKit';

const LISTENERS = 20;
const ADDRESSES = 200;
const IN_FLIGHT = 400;
const ROUNDS = 3;
const BUCKET_MS = 2000;
const BUCKETS = 3;
const SETTLE_MS = 1500;
const GOAL = 0.97;
const STATIONS = ['lumeno-radio', 'lumeno-mixtape'];

function post(base: string, agent: http.Agent, body: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      `${base}/api/user/admin/login`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** Wrong passwords, IN_FLIGHT at a time, each from the next of ADDRESSES local addresses, until stopped. */
function flood(base: string): { stop(): Promise<{ sent: number; refused: number }> } {
  const agents = Array.from(
    { length: ADDRESSES },
    (_, i) =>
      new http.Agent({ keepAlive: true, localAddress: `127.0.${Math.floor(i / 250) + 1}.${(i % 250) + 1}` }),
  );
  let running = true;
  let sent = 0;
  let refused = 0;
  const worker = async () => {
    while (running) {
      const status = await post(
        base,
        agents[sent++ % ADDRESSES],
        JSON.stringify({ password: `guess-${sent}` }),
      );
      if (status !== 401) refused++;
    }
  };
  const workers = Array.from({ length: IN_FLIGHT }, worker);
  return {
    async stop() {
      running = false;
      await Promise.all(workers);
      for (const agent of agents) agent.destroy();
      return { sent, refused };
    },
  };
}

/** How long the settings take to load; Infinity when the request failed. */
async function settingsMs(base: string): Promise<number> {
  const start = performance.now();
  try {
    await fetch(`${base}/api/settings`).then((r) => r.text());
    return performance.now() - start;
  } catch {
    return Infinity;
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(dataDir, {
    streaming: true,
    loginAttemptsPerAddressPerMinute: 1_000_000,
    loginAttemptsPerMinute: 1_000_000,
  });
  try {
    const listeners = await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => listen(station.url, STATIONS[i % 2])),
    );
    await sleep(SETTLE_MS);
    const ratios: number[] = [];
    const latencies = { rest: [] as number[], flood: [] as number[] };
    let guesses = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const rest = await worstBucketRate(listeners, BUCKETS, BUCKET_MS);
      latencies.rest.push(await settingsMs(station.url));
      const guessing = flood(station.url);
      await sleep(500);
      const [during, latency] = await Promise.all([
        worstBucketRate(listeners, BUCKETS, BUCKET_MS),
        sleep(BUCKET_MS).then(() => settingsMs(station.url)),
      ]);
      latencies.flood.push(latency);
      const { sent, refused } = await guessing.stop();
      if (refused > 0) throw new Error(`${refused} guesses were not answered 401`);
      guesses += sent;
      ratios.push(during / rest);
      console.log(
        `round ${round + 1}: worst ${BUCKET_MS / 1000} s per listener ${(rest / 1000).toFixed(1)} kB/s at rest, ` +
          `${(during / 1000).toFixed(1)} kB/s during ${sent} guesses (ratio ${(during / rest).toFixed(3)})`,
      );
    }
    for (const listener of listeners) listener.request.destroy();
    const ratio = median(ratios);
    console.log(
      `${LISTENERS} listeners, ${guesses} wrong passwords from ${ADDRESSES} addresses, all hashed; ` +
        `GET /api/settings took ${median(latencies.rest).toFixed(0)} ms at rest, ` +
        `${median(latencies.flood).toFixed(0)} ms during the flood (median)`,
    );
    console.log(
      `bytes per listener in its worst ${BUCKET_MS / 1000} s, during the flood / at rest: ${ratio.toFixed(3)} (median of ${ROUNDS}); ` +
        `goal ≥ ${GOAL}: ${ratio >= GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    station.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main, 120_000);
