/**
 * The vote burst on one PostgreSQL database: 6,000 votes from new listeners sent at once,
 * spread over three station servers (each a process of its own) against the same burst on one
 * server, each on a fresh database of a throwaway cluster. The figure is the three servers'
 * votes per second over the one's, median of several rounds; every round must count every
 * vote exactly. The burst holds when the count is exact and three servers are no slower than one.
 * Run: npx tsx bench/severalServers.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnStation, type ChildStation } from '../server/test/spawnStation';
import { freshDatabase, startPostgresCluster } from '../server/test/postgresCluster';
import { TEST_PASSWORD } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { runBench } from './runBench';
import { median } from './benchKit';

const VOTES = 6000;
const ROUNDS = 5;
// Connections to each server, as a load balancer pools them.
const SOCKETS_PER_SERVER = 64;

function send(
  agent: http.Agent,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { method, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Votes per second of one burst over `count` servers on a fresh database. */
async function burst(adminUrl: string, count: number, round: number): Promise<number> {
  const database = await freshDatabase(adminUrl, `bench_${count}_${round}`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-several-'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: SOCKETS_PER_SERVER });
  let servers: ChildStation[] = [];
  try {
    servers = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        spawnStation(path.join(root, `server-${i}`), {
          databaseUrl: database.url,
          imageDir: path.join(root, 'pictures'),
        }),
      ),
    );
    const json = { 'content-type': 'application/json' };
    const login = await send(
      agent,
      'POST',
      `${servers[0].url}/api/user/admin/login`,
      json,
      JSON.stringify({ password: TEST_PASSWORD }),
    );
    const auth = { ...json, authorization: `Bearer ${JSON.parse(login.text).adminToken}` };
    // Votes count whatever day of the week the benchmark runs on.
    await send(
      agent,
      'PUT',
      `${servers[0].url}/api/settings`,
      auth,
      JSON.stringify({ artistsVotingOverride: true }),
    );
    const entry = JSON.parse(
      (
        await send(
          agent,
          'POST',
          `${servers[0].url}/api/artists`,
          auth,
          JSON.stringify({ name: 'Burst', inRanking: true }),
        )
      ).text,
    )._id as string;

    const start = performance.now();
    const replies = await Promise.all(
      Array.from({ length: VOTES }, (_, i) =>
        send(
          agent,
          'PUT',
          `${servers[i % count].url}/api/artist/${entry}/addVotes?userToken=${testDeviceId(`voter-${round}-${i}`)}&votes=1`,
        ),
      ),
    );
    const ms = performance.now() - start;
    const refused = replies.filter((r) => r.status !== 200).length;
    const ranking = JSON.parse(
      (await send(agent, 'GET', `${servers[count - 1].url}/api/artists?inRanking=true`)).text,
    ) as {
      _id: string;
      totalVotes: number;
    }[];
    const counted = ranking.find((e) => e._id === entry)?.totalVotes;
    if (refused > 0 || counted !== VOTES)
      throw new Error(`${refused} votes refused, ${counted} counted of ${VOTES}`);
    return VOTES / (ms / 1000);
  } finally {
    for (const server of servers) server.stop();
    agent.destroy();
    await database.drop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const cluster = await startPostgresCluster();
  try {
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const one = await burst(cluster.url('postgres'), 1, round);
      const three = await burst(cluster.url('postgres'), 3, round);
      ratios.push(three / one);
      console.log(
        `round ${round + 1}: one server ${one.toFixed(0)} votes/s, three servers ${three.toFixed(0)} votes/s`,
      );
    }
    const ratio = median(ratios);
    console.log(
      `${VOTES}-vote burst, three servers / one on one PostgreSQL: ${ratio.toFixed(2)}× the votes per second ` +
        `(median of ${ROUNDS}, every vote counted exactly, load average ${os.loadavg()[0].toFixed(1)}); ` +
        `holds (no slower than one): ${ratio >= 1 ? 'yes' : 'NO'}`,
    );
  } finally {
    cluster.stop();
  }
}

runBench(main, 600_000);
