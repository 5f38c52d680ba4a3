import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mountListeners, watchIcecastAudience } from './icecastAudience';
import { startIcecast, waitForMounts, type IcecastServer } from '../test/icecastTestServer';
import { startTestStation, type TestStation } from '../test/stationTestServer';
import { getJson, openListener, sleep, type Listening } from '../test/streamTestHelpers';

const source = (mount: string, listeners: unknown) => ({
  listenurl: `http://icecast.internal:8000${mount}`,
  listeners,
  title: 'NEON HARU - Galaxy Ribbon',
});

describe('mountListeners', () => {
  it.each([
    [
      'one source, written as an object',
      { icestats: { source: source('/lumeno-radio/listen', 3) } },
      [['/lumeno-radio/listen', 3]],
    ],
    [
      'several, as a list',
      { icestats: { source: [source('/lumeno-radio/listen', 3), source('/lumeno-mixtape/listen', 0)] } },
      [
        ['/lumeno-radio/listen', 3],
        ['/lumeno-mixtape/listen', 0],
      ],
    ],
    ['none', { icestats: { host: 'icecast.internal' } }, []],
    [
      'sources without a usable count or address, left out',
      {
        icestats: {
          source: [
            source('/a/listen', -1),
            source('/b/listen', '2.5'),
            { listenurl: 'not an address', listeners: 2 },
          ],
        },
      },
      [],
    ],
  ])('reads %s', (_, status, counts) => {
    expect([...mountListeners(status)]).toEqual(counts);
  });

  it.each([null, 'text', { error: 'nothing' }])('refuses %j, which is no Icecast status', (status) => {
    expect(() => mountListeners(status)).toThrow('not an Icecast status');
  });
});

describe('watchIcecastAudience', () => {
  let answer: { status: number; body: string };
  let reads = 0;
  const fake = http.createServer((request, response) => {
    reads += request.url === '/status-json.xsl' ? 1 : 0;
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  let url: string;
  beforeAll(async () => {
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/live`;
  });
  afterAll(() => new Promise((resolve) => fake.close(resolve)));

  const status = (listeners: number) => ({
    status: 200,
    body: JSON.stringify({ icestats: { source: source('/live/lumeno-radio/listen', listeners) } }),
  });

  async function eventually(check: () => void, ms = 5000): Promise<void> {
    const deadline = Date.now() + ms;
    for (;;) {
      try {
        return check();
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await sleep(20);
      }
    }
  }

  it.each([
    ['answers with an error', { status: 500, body: '{}' }],
    ['writes broken JSON', { status: 200, body: '{"icestats":{"source":{"title":"a "quoted" title",' }],
  ])('keeps the last counts for a while when Icecast %s, then counts nobody', async (_, trouble) => {
    const warnings: string[] = [];
    answer = status(4);
    const audience = watchIcecastAudience({
      url,
      refreshMs: 50,
      keepMs: 600,
      log: { warn: (m) => warnings.push(m) },
    });
    try {
      await eventually(() => expect(audience.listeners('/live/lumeno-radio/listen')).toBe(4));
      expect(audience.listeners('/live/lumeno-mixtape/listen')).toBe(0);
      answer = trouble;
      const failingSince = Date.now();
      const readsBefore = reads;
      await eventually(() => expect(reads).toBeGreaterThan(readsBefore + 2));
      expect(audience.listeners('/live/lumeno-radio/listen')).toBe(4);
      await eventually(() => expect(audience.listeners('/live/lumeno-radio/listen')).toBe(0));
      expect(Date.now() - failingSince).toBeGreaterThanOrEqual(500);
      // Said once, however many reads fail.
      expect(warnings).toHaveLength(1);
      answer = status(7);
      await eventually(() => expect(audience.listeners('/live/lumeno-radio/listen')).toBe(7));
    } finally {
      audience.close();
    }
  });

  it('reads no more once closed', async () => {
    answer = status(1);
    const audience = watchIcecastAudience({ url, refreshMs: 20, log: { warn: () => undefined } });
    await eventually(() => expect(audience.listeners('/live/lumeno-radio/listen')).toBe(1));
    audience.close();
    const readsThen = reads;
    await sleep(200);
    expect(reads).toBeLessThanOrEqual(readsThen + 1);
  });
});

describe('a station pushing to Icecast', () => {
  const MOUNT = '/lumeno-radio/listen';
  let icecast: IcecastServer;
  let station: TestStation;
  const listeners: Listening[] = [];

  beforeAll(async () => {
    icecast = await startIcecast();
    station = await startTestStation({
      streaming: true,
      trackSeconds: 4,
      icecastUrl: icecast.url,
      icecastSourcePassword: icecast.sourcePassword,
      icecastSource: 'on',
      publicStreamUrl: 'https://streams.station.example/live',
      metricsPort: 0,
    });
    await waitForMounts(icecast, [MOUNT, '/lumeno-mixtape/listen']);
  });
  afterAll(async () => {
    for (const listener of listeners) listener.stop();
    await station?.close();
    await icecast?.stop();
  });

  const status = async () =>
    (await getJson(`${station.server.url}/stream-api/stations/lumeno-radio/status`)).body;

  it('counts Icecast’s listeners of its mount with its own, and gives the public stream address', async () => {
    for (let i = 0; i < 3; i++) listeners.push(openListener(`${icecast.url}${MOUNT}`));
    listeners.push(openListener(`${station.server.url}/stream${MOUNT}`));
    await Promise.all(listeners.map((listener) => listener.response));
    const deadline = Date.now() + 20_000;
    while ((await status()).listeners !== 4 && Date.now() < deadline) await sleep(250);
    expect(await status()).toMatchObject({
      listeners: 4,
      station: { listen_url: 'https://streams.station.example/live/lumeno-radio/listen' },
    });
    const mixtape = (await getJson(`${station.server.url}/stream-api/stations/lumeno-mixtape/status`)).body;
    expect(mixtape.listeners).toBe(0);

    const metrics = await (await fetch(station.server.metricsUrl!)).text();
    expect(metrics).toContain('lumeno_listeners{station="lumeno-radio",via="direct"} 1');
    expect(metrics).toContain('lumeno_listeners{station="lumeno-radio",via="icecast"} 3');
    expect(metrics).toContain(`lumeno_icecast_source_connected{mount="${MOUNT}"} 1`);
  });

  it('is ready while its sources stream, and says which mount is not once Icecast is gone', async () => {
    expect((await getJson(`${station.server.url}/readyz`)).status).toBe(200);
    await icecast.stop();
    const deadline = Date.now() + 20_000;
    let reply = await getJson(`${station.server.url}/readyz`);
    while (reply.status === 200 && Date.now() < deadline) {
      await sleep(100);
      reply = await getJson(`${station.server.url}/readyz`);
    }
    expect(reply).toEqual({
      status: 503,
      body: {
        ready: false,
        notReady: expect.arrayContaining([
          { check: 'icecast source', mount: MOUNT, reason: 'not streaming to Icecast' },
        ]),
      },
    });
    const metrics = await (await fetch(station.server.metricsUrl!)).text();
    expect(metrics).toContain(`lumeno_icecast_source_connected{mount="${MOUNT}"} 0`);
  });
});
