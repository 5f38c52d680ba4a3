import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import { Writable } from 'node:stream';
import { defaultConfig } from '../config';
import { frameHeadersOf } from '../stream/mp3Frames';
import { startNginx, type NginxServer } from './nginxTestServer';
import {
  jsonOrText,
  PNG_BYTES,
  requestFrom,
  startTestStation,
  type Reply,
  type TestStation,
} from './stationTestServer';
import { testDeviceId } from './testDeviceId';

const WEDNESDAY = Date.parse('2025-01-08T05:00:00Z');
const VOTERS = defaultConfig.votersPerAddressPerHour;
const TOO_MANY_VOTERS = 'Too many different voters from your network this hour. Please try again later.';

let station: TestStation;
let nginx: NginxServer;
let admin: string;
let logged = '';

beforeAll(async () => {
  // nginx connects from 127.0.0.1, and only that address is trusted: the listeners below come
  // from other loopback addresses, as clients on the internet come from theirs.
  station = await startTestStation({
    now: () => WEDNESDAY,
    votersPerAddressPerHour: VOTERS,
    streaming: true,
    trustProxy: ['127.0.0.1'],
    hstsMaxAgeSeconds: 31_536_000,
    logLevel: 'info',
    logStream: new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    }),
  });
  nginx = await startNginx(`127.0.0.1:${station.server.port}`);
  admin = await station.adminToken();
});
afterAll(async () => {
  await nginx?.stop();
  await station?.close();
});

/** A request through nginx over TLS, from `localAddress` as the listener's own address. */
async function throughNginx(
  method: string,
  route: string,
  { from, headers = {}, body }: { from: string; headers?: Record<string, string>; body?: Buffer },
): Promise<Reply> {
  const url = new URL(`${nginx.url}${route}`);
  const reply = await requestFrom(from, url, { method, headers, body, ca: nginx.certificate }).catch(
    (error: Error) => {
      throw new Error(`${error.message}\n${nginx.log()}`);
    },
  );
  return { status: reply.status, body: jsonOrText(reply.text), headers: reply.headers };
}

const newSong = async () =>
  (await station.call('POST', '/api/songs', { body: { name: 'Tune', inRanking: true }, token: admin })).body
    ._id as string;
const voteRoute = (song: string, voter: string) =>
  `/api/song/${song}/addVotes?userToken=${testDeviceId(voter)}&votes=1`;
const totalOf = async (song: string) =>
  (await station.call('GET', '/api/songs', { query: { inRanking: true } })).body.find(
    (s: { _id: string }) => s._id === song,
  ).totalVotes;

// 127.0.1.1 … 127.0.1.25: 25 listeners on 25 addresses.
const listenerAddress = (n: number) => `127.0.1.${n + 1}`;

it('counts 25 listeners voting through nginx from 25 addresses as 25 voters', async () => {
  const song = await newSong();
  const replies = await Promise.all(
    Array.from({ length: 25 }, (_, n) =>
      throughNginx('PUT', voteRoute(song, `listener ${n}`), { from: listenerAddress(n) }),
    ),
  );
  expect(replies.map((r) => r.status)).toEqual(Array(25).fill(200));
  expect(await totalOf(song)).toBe(25);
});

it.each([
  [
    'sent straight to the station',
    (route: string, forwardedFor: string) =>
      station.call('PUT', route, { from: '127.0.0.9', headers: { 'X-Forwarded-For': forwardedFor } }),
  ],
  [
    'sent through nginx',
    (route: string, forwardedFor: string) =>
      throughNginx('PUT', route, { from: '127.0.0.9', headers: { 'X-Forwarded-For': forwardedFor } }),
  ],
])(
  'counts 25 votes with 25 invented X-Forwarded-For from one address, %s, as one address',
  async (_, send) => {
    const song = await newSong();
    const replies: Reply[] = [];
    for (let n = 0; n < 25; n++) {
      replies.push(await send(voteRoute(song, `stuffer ${n}`), `198.51.100.${n + 1}`));
    }
    expect(replies.filter((r) => r.status === 200)).toHaveLength(VOTERS);
    expect(replies[VOTERS]).toMatchObject({ status: 429, body: { error: TOO_MANY_VOTERS } });
    expect(await totalOf(song)).toBe(VOTERS);
  },
);

it("logs the listener's own address", async () => {
  await throughNginx('GET', '/api/news?log=mark', {
    from: '127.0.2.7',
    headers: { 'X-Forwarded-For': '6.6.6.6' },
  });
  const line = logged.split('\n').find((l) => l.includes('/api/news?log=mark'));
  expect(JSON.parse(line!).req.remoteAddress).toBe('127.0.2.7');
});

it('takes a 5 MB picture at the https upload address it hands out', async () => {
  const ticket = await throughNginx('GET', '/api/upload?type=lumeno%2Fnews', {
    from: '127.0.0.10',
    headers: { Authorization: `Bearer ${admin}` },
  });
  expect(ticket.status).toBe(200);
  expect(ticket.body.url).toMatch(new RegExp(`^${nginx.url}/images/upload/`));
  const picture = Buffer.concat([PNG_BYTES, Buffer.alloc(5 * 1024 * 1024, 1)]);
  const upload = await throughNginx('PUT', new URL(ticket.body.url).pathname, {
    from: '127.0.0.10',
    headers: { 'Content-Type': 'image/png' },
    body: picture,
  });
  expect(upload.status).toBe(200);
  const stored = await fetch(`${station.server.url}/images/${ticket.body.key}`);
  expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
});

it('passes a live stream on as it is made, unbuffered', async () => {
  const chunks: Buffer[] = [];
  const arrivals: number[] = [];
  const started = Date.now();
  const request = https.get(`${nginx.url}/stream/${defaultConfig.radioStationId}/listen`, {
    ca: nginx.certificate,
    localAddress: '127.0.0.11',
  });
  try {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      request.on('response', resolve);
      request.on('error', reject);
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      arrivals.push(Date.now() - started);
    });
    await new Promise((resolve) => setTimeout(resolve, 3000));
  } finally {
    request.destroy();
  }
  expect(frameHeadersOf(Buffer.concat(chunks)).length).toBeGreaterThan(50);
  // After the lead sent at once, the station writes about every 100 ms; a buffering proxy
  // would hold that back and send it on in lumps about a second apart.
  const live = arrivals.filter((at) => at > 800);
  const separate = live.filter((at, i) => i === 0 || at - live[i - 1] > 50);
  expect(separate.length).toBeGreaterThanOrEqual(8);
});

it('tells browsers to keep to https only on pages that came over it', async () => {
  const overTls = await throughNginx('GET', '/robots.txt', { from: listenerAddress(0) });
  expect(overTls.headers.get('strict-transport-security')).toBe('max-age=31536000');
  const plain = await fetch(`${station.server.url}/robots.txt`);
  expect(plain.headers.get('strict-transport-security')).toBeNull();
});

it('sends plain http on to https', async () => {
  const reply = await fetch(`http://127.0.0.1:${nginx.httpPort}/news?id=1`, { redirect: 'manual' });
  expect(reply.status).toBe(301);
  expect(reply.headers.get('location')).toBe('https://127.0.0.1/news?id=1');
});
