/**
 * Requests per second of the routes the app polls, against a bare Fastify route measured in the
 * same run: the station's status, the settings and the news list. The station and the bare route
 * run side by side in a process of their own; autocannon (two threads) loads them from this
 * one, in turns, so a busy machine weighs on both alike. The figure is each route's rate over
 * the mean of the bare route's runs just before and after it, median of the rounds. Goals: status ≥ 0.8×,
 * settings ≥ 0.8×, news list ≥ 0.5×. Run: npx tsx bench/apiThroughput.ts
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { TEST_PASSWORD } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { runBench } from './runBench';
import { call, median } from './benchKit';

const ROUNDS = 7;
const SECONDS = 2;
const CONNECTIONS = 20;
// A board as a listener meets it: a few weeks of news, each post with some talk under it.
const POSTS = 20;
const COMMENTS_PER_POST = 5;

const ROUTES = [
  { name: 'status', path: '/stream-api/stations/lumeno-radio/status', goal: 0.8 },
  { name: 'settings', path: '/api/settings', goal: 0.8 },
  { name: 'news list', path: '/api/news', goal: 0.5 },
];

/** The station and the bare route, in a process of their own. */
function spawnServers(dataDir: string): Promise<{ station: string; bare: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'stationBesideBareRoute.ts'), dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (line: Buffer) => {
      const { station, bare } = JSON.parse(line.toString()) as { station: string; bare: string };
      resolve({ station, bare, stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the servers' process exited with ${code}`)));
  });
}

async function fillBoard(base: string): Promise<void> {
  const { adminToken } = await call(`${base}/api/user/admin/login`, 'POST', {
    body: { password: TEST_PASSWORD },
  });
  for (let p = 0; p < POSTS; p++) {
    const post = await call(`${base}/api/news`, 'POST', {
      token: adminToken,
      body: { title: `Post ${p}`, body: `<p>News of day <b>${p}</b>.</p>` },
    });
    for (let c = 0; c < COMMENTS_PER_POST; c++) {
      const query = new URLSearchParams({
        userToken: testDeviceId(`listener-${(p * COMMENTS_PER_POST + c) % 40}`),
        comment: `Comment ${c} on post ${p} 💖`,
      });
      await call(`${base}/api/news/${post._id}/comment?${query}`, 'PUT');
    }
  }
}

/** Requests per second over a stretch; fails on any error or non-2xx reply. */
async function rate(url: string, seconds: number): Promise<number> {
  // Two client threads, so the client is never what sets the pace.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, workers: 2 });
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  }
  return result.requests.average;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const servers = await spawnServers(dataDir);
  try {
    await fillBoard(servers.station);
    const targets = [
      { name: 'bare route', url: servers.bare },
      ...ROUTES.map((r) => ({ name: r.name, url: servers.station + r.path })),
    ];
    // One short untimed run each, so every route is compiled and warm before the clock runs.
    for (const target of targets) await rate(target.url, 1);
    const rates = new Map(targets.map((t) => [t.name, [] as number[]]));
    const ratios = new Map(ROUTES.map((r) => [r.name, [] as number[]]));
    for (let round = 0; round < ROUNDS; round++) {
      // Each route between two runs of the bare route, and measured against their mean.
      let before = await rate(targets[0].url, SECONDS);
      for (const target of targets.slice(1)) {
        const measured = await rate(target.url, SECONDS);
        const after = await rate(targets[0].url, SECONDS);
        rates.get('bare route')!.push(after);
        rates.get(target.name)!.push(measured);
        ratios.get(target.name)!.push(measured / ((before + after) / 2));
        before = after;
      }
    }
    console.log(
      `requests per second, ${CONNECTIONS} connections, ${SECONDS} s a run, median of ${ROUNDS} rounds ` +
        `(load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores):`,
    );
    console.log(`  bare Fastify route: ${median(rates.get('bare route')!).toFixed(0)}/s`);
    let allMet = true;
    for (const route of ROUTES) {
      const ratio = median(ratios.get(route.name)!);
      const met = ratio >= route.goal;
      allMet &&= met;
      console.log(
        `  ${route.name} (${route.path}): ${median(rates.get(route.name)!).toFixed(0)}/s, ` +
          `${ratio.toFixed(2)}× the bare route (goal ≥ ${route.goal}×): ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(allMet ? 'every goal met' : 'some goals NOT met');
  } finally {
    servers.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBench(main, 300_000);
