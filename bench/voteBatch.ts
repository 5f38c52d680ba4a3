/**
 * Does a vote cost more as votes pile up? Batches of 5,000 song votes, each from a new listener
 * (20 listeners to an address, the station's own limit, so 250 addresses a batch), 50 in flight,
 * each answered with the whole ranking. The figure is the batch that finds 20,000 votes already
 * counted against the first one, median of several rounds (the votes are cleared between
 * rounds). Goal: at most 1.2×. The station runs in a process of its own.
 * Run: npx tsx bench/voteBatch.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnStation } from '../server/test/spawnStation';
import { TEST_PASSWORD } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { runBench } from './runBench';
import { call, median } from './benchKit';

const BATCH = 5000;
const BATCHES = 5;
const ROUNDS = 3;
const IN_FLIGHT = 50;
const VOTERS_PER_ADDRESS = 20;
const GOAL = 1.2;

function vote(agent: http.Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'PUT', agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`a vote got ${res.statusCode}`)),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/** The n-th local address of 127.0.0.0/8 past 127.0.0.255. */
function localAddress(n: number): string {
  return `127.${Math.floor(n / 62500) + 1}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

/** One batch of votes, spread over the songs; milliseconds it took. */
async function batch(base: string, songs: string[], first: number): Promise<number> {
  const agents = new Map<number, http.Agent>();
  const agentOf = (address: number) => {
    let agent = agents.get(address);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true, localAddress: localAddress(address) });
      agents.set(address, agent);
    }
    return agent;
  };
  let next = first;
  const end = first + BATCH;
  const start = performance.now();
  const worker = async () => {
    while (next < end) {
      const n = next++;
      const query = new URLSearchParams({ userToken: testDeviceId(`voter-${n}`), votes: '1' });
      const agent = agentOf(Math.floor(n / VOTERS_PER_ADDRESS));
      await vote(agent, `${base}/api/song/${songs[n % songs.length]}/addVotes?${query}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const ms = performance.now() - start;
  for (const agent of agents.values()) agent.destroy();
  return ms;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(dataDir, {
    demoContent: true,
    votersPerAddressPerHour: VOTERS_PER_ADDRESS,
  });
  try {
    const { adminToken } = await call(`${station.url}/api/user/admin/login`, 'POST', {
      body: { password: TEST_PASSWORD },
    });
    // Votes count whatever day of the week the benchmark runs on.
    await call(`${station.url}/api/settings`, 'PUT', {
      token: adminToken,
      body: { songsVotingOverride: true },
    });
    const songs = ((await call(`${station.url}/api/songs?inRanking=true`, 'GET')) as { _id: string }[]).map(
      (s) => s._id,
    );
    const ratios: number[] = [];
    let cast = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await call(`${station.url}/api/songs/votes`, 'DELETE', { token: adminToken });
      const times: number[] = [];
      for (let b = 0; b < BATCHES; b++) {
        times.push(await batch(station.url, songs, cast));
        cast += BATCH;
      }
      const ranking = (await call(`${station.url}/api/songs?inRanking=true`, 'GET')) as {
        totalVotes: number;
      }[];
      const counted = ranking.reduce((sum, s) => sum + s.totalVotes, 0);
      if (counted !== BATCH * BATCHES) throw new Error(`the ranking counts ${counted} votes`);
      ratios.push(times[BATCHES - 1] / times[0]);
      console.log(
        `round ${round + 1}: ${times.map((ms, b) => `${((b * BATCH) / 1000).toFixed(0)}k→${(ms / 1000).toFixed(2)} s`).join(', ')}`,
      );
    }
    const ratio = median(ratios);
    console.log(
      `${BATCH}-vote batch at ${((BATCHES - 1) * BATCH).toLocaleString('en')} votes / at 0: ${ratio.toFixed(2)} ` +
        `(median of ${ROUNDS}, load average ${os.loadavg()[0].toFixed(1)}); goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    station.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main, 600_000);
