import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnStation, type ChildStation } from './spawnStation';
import { PNG_BYTES, ROOMY_LIMITS, TEST_PASSWORD, testDatabase } from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

// Three station servers, each a process of its own, on one PostgreSQL database and one
// pictures folder, as behind a load balancer.
const SERVERS = 3;
const VOTES = 10_000;
// Tokens that vote on every server at once, several times each: each counts once.
const EAGER_TOKENS = 250;
const EAGER_TRIES = 4;

// As a load balancer keeps a pool of connections to each server.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function send(method: string, url: string, headers: Record<string, string> = {}, body?: string | Buffer) {
  return new Promise<{ status: number; body: any; etag?: string }>((resolve, reject) => {
    const request = http.request(url, { method, agent, headers });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const json = response.headers['content-type']?.startsWith('application/json');
        const body = json ? JSON.parse(text) : text;
        resolve({ status: response.statusCode ?? 0, body, etag: response.headers.etag });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** The headers of an admin logged in on `server`. */
async function adminOn(server: ChildStation): Promise<Record<string, string>> {
  const json = { 'content-type': 'application/json' };
  const login = await send(
    'POST',
    `${server.url}/api/user/admin/login`,
    json,
    JSON.stringify({ password: TEST_PASSWORD }),
  );
  return { ...json, authorization: `Bearer ${login.body.adminToken}` };
}

let servers: ChildStation[] = [];
let database: Awaited<ReturnType<typeof testDatabase>>;
let root: string;

beforeAll(async () => {
  database = await testDatabase();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-several-'));
  const imageDir = path.join(root, 'pictures');
  // Started together: the schema and the first content are made once.
  servers = await Promise.all(
    Array.from({ length: SERVERS }, (_, i) =>
      spawnStation(path.join(root, `server-${i}`), {
        databaseUrl: database.url,
        imageDir,
        demoContent: true,
        ...ROOMY_LIMITS,
      }),
    ),
  );
});

afterAll(async () => {
  for (const server of servers) server.stop();
  agent.destroy();
  await database?.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

it('seed one station between them, and share its settings at once', async () => {
  const lists = await Promise.all(servers.map((s) => send('GET', `${s.url}/api/news`)));
  expect(lists.map((list) => list.body.length)).toEqual([3, 3, 3]);
  const picture = lists[0].body[0].image as string;
  for (const server of servers)
    expect((await send('GET', `${server.url}/images/${picture}`)).status).toBe(200);

  // A token issued by one server is good on the others.
  const auth = await adminOn(servers[0]);
  for (const [i, server] of servers.entries()) {
    const put = await send(
      'PUT',
      `${server.url}/api/settings`,
      auth,
      JSON.stringify({ globalTimer: 7000 + i }),
    );
    expect(put.status).toBe(200);
    const seen = await Promise.all(servers.map((s) => send('GET', `${s.url}/api/settings`)));
    expect(seen.map((s) => s.body.globalTimer)).toEqual([7000 + i, 7000 + i, 7000 + i]);
  }
});

it(`count ${VOTES.toLocaleString('en')} votes sent at once exactly, one per token and hour across servers`, async () => {
  const [first] = servers;
  const auth = await adminOn(first);
  // Open whatever day the test runs on.
  await send('PUT', `${first.url}/api/settings`, auth, JSON.stringify({ artistsVotingOverride: true }));
  const entry = (
    await send(
      'POST',
      `${first.url}/api/artists`,
      auth,
      JSON.stringify({ name: 'Everywhere', inRanking: true }),
    )
  ).body;

  const votes: { server: ChildStation; token: string }[] = [];
  for (let t = 0; t < EAGER_TOKENS; t++) {
    for (let k = 0; k < EAGER_TRIES; k++)
      votes.push({ server: servers[k % SERVERS], token: id(`eager-${t}`) });
  }
  for (let i = votes.length; i < VOTES; i++)
    votes.push({ server: servers[i % SERVERS], token: id(`voter-${i}`) });
  const replies = await Promise.all(
    votes.map(({ server, token }) =>
      send('PUT', `${server.url}/api/artist/${entry._id}/addVotes?userToken=${token}&votes=1`),
    ),
  );

  const counted = VOTES - EAGER_TOKENS * (EAGER_TRIES - 1);
  const statuses = replies.reduce<Record<number, number>>(
    (n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }),
    {},
  );
  expect(statuses).toEqual({ 200: counted, 429: VOTES - counted });
  const totals = await Promise.all(
    servers.map(async (s) => {
      const ranking = (await send('GET', `${s.url}/api/artists?inRanking=true`)).body;
      return ranking.find((e: { _id: string }) => e._id === entry._id).totalVotes;
    }),
  );
  expect(totals).toEqual([counted, counted, counted]);
}, 120_000);

it('keep the news list through votes on the others, and show a comment made on another at the next poll', async () => {
  const [here, ...others] = servers;
  const auth = await adminOn(others[0]);
  await send('PUT', `${others[0].url}/api/settings`, auth, JSON.stringify({ artistsVotingOverride: true }));
  const [artist] = (await send('GET', `${others[0].url}/api/artists?inRanking=true`)).body;
  const first = await send('GET', `${here.url}/api/news`);
  const held = { 'if-none-match': first.etag! };
  for (const [i, server] of others.entries()) {
    const vote = `${server.url}/api/artist/${artist._id}/addVotes?userToken=${id(`news-voter-${i}`)}&votes=1`;
    expect((await send('PUT', vote)).status).toBe(200);
    expect((await send('GET', `${server.url}/api/user/deviceId/${id(`news-newcomer-${i}`)}`)).status).toBe(
      200,
    );
  }
  expect((await send('GET', `${here.url}/api/news`, held)).status).toBe(304);

  const post = first.body[0]._id as string;
  const comment = `${others[1].url}/api/news/${post}/comment?userToken=${id('far-commenter')}&comment=from%20afar`;
  expect((await send('PUT', comment)).status).toBe(200);
  const next = await send('GET', `${here.url}/api/news`, held);
  expect(next.status).toBe(200);
  const comments = next.body.find((p: { _id: string }) => p._id === post).comments;
  expect(comments.at(-1).body).toBe('from afar');
});

it('take an upload ticket once, however many servers it is sent to at once', async () => {
  const auth = await adminOn(servers[1]);
  const ticket = (await send('GET', `${servers[1].url}/api/upload?type=lumeno`, auth)).body;
  const ticketPath = new URL(ticket.url).pathname;
  const uploads = await Promise.all(
    servers.flatMap((server) =>
      [1, 2].map(() => send('PUT', `${server.url}${ticketPath}`, { 'content-type': 'image/png' }, PNG_BYTES)),
    ),
  );
  expect(uploads.map((u) => u.status).sort()).toEqual([200, 403, 403, 403, 403, 403]);
  // The picture is in the shared folder, for every server to send.
  for (const server of servers)
    expect((await send('GET', `${server.url}/images/${ticket.key}`)).status).toBe(200);
});
