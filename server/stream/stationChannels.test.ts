import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { eventually, openListener, settlesWithin, sleep, startStreaming } from '../test/streamTestHelpers';

describe('station channels', () => {
  let server: Awaited<ReturnType<typeof startStreaming>>;

  beforeEach(async () => {
    server = await startStreaming({ trackSeconds: 3 });
  });
  afterEach(() => server.stop());

  const listenUrl = (id = 'lumeno-radio') => `${server.base}/stream/${id}/listen`;

  it('feeds every listener of a station from one encoder', async () => {
    const from = performance.now();
    const a = openListener(listenUrl());
    await a.response;
    await sleep(700);
    const b = openListener(listenUrl());
    await b.response;
    await sleep(1500);
    const stats = server.channels.stats().find((s) => s.id === 'lumeno-radio')!;
    const seconds = (performance.now() - from) / 1000;
    expect(stats.listeners).toBe(2);
    a.stop();
    b.stop();

    // At most the 2 s lead plus the time since A came: one encoder's worth, where a second
    // encoder for B would have added its own lead and more than a second of live audio.
    const framesPerSecond = 44100 / 1152;
    expect(stats.framesEncoded).toBeGreaterThan(3 * framesPerSecond);
    expect(stats.framesEncoded).toBeLessThan((2 + seconds + 0.25) * framesPerSecond);

    // B joined late: what it got (lead and live) is one stretch of what A got.
    const aBytes = a.bytes();
    const bBytes = b.bytes();
    expect(bBytes.length).toBeGreaterThan(20 * 418);
    expect(aBytes.indexOf(bBytes.subarray(0, 20 * 418))).toBeGreaterThanOrEqual(0);
    const bTail = bBytes.subarray(bBytes.length - 4000, bBytes.length - 2000);
    expect(aBytes.indexOf(bTail)).toBeGreaterThanOrEqual(0);

    // The other station was never asked for, so it encodes nothing.
    expect(server.channels.stats().find((s) => s.id === 'lumeno-mixtape')).toMatchObject({
      encoding: false,
      framesEncoded: 0,
    });
  });

  it('close() ends open streams and lets the server close', async () => {
    const listener = openListener(listenUrl());
    await listener.response;
    await sleep(200);
    await server.channels.close();
    expect(await settlesWithin(listener.ended, 2000)).toBe('done');
    expect(server.channels.stats().every((s) => !s.encoding && s.listeners === 0)).toBe(true);

    const late = openListener(listenUrl());
    await late.response;
    expect(await settlesWithin(late.ended, 2000)).toBe('done');
    expect(server.channels.stats().every((s) => !s.encoding)).toBe(true);
  });
});

describe("a station's listeners at Icecast", () => {
  const icestats = {
    icestats: {
      source: [
        { listenurl: 'http://icecast.internal/live/lumeno-radio/listen', listeners: 3 },
        // Moved to the standby's stream while the active source is away.
        { listenurl: 'http://icecast.internal/live/lumeno-radio/standby', listeners: 2 },
        { listenurl: 'http://icecast.internal/live/lumeno-mixtape/listen', listeners: 1 },
      ],
    },
  };
  const status = http.createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(icestats)),
  );
  let server: Awaited<ReturnType<typeof startStreaming>>;
  beforeAll(async () => {
    await new Promise<void>((resolve) => status.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(status.address() as AddressInfo).port}/live`;
    server = await startStreaming({ icecastAudience: { url } });
  });
  afterAll(async () => {
    await server.stop();
    await new Promise((resolve) => status.close(resolve));
  });

  it('count those of its mount and of its standby mount', async () => {
    const count = (id: string) => server.channels.icecastListenerCount(server.channels.station(id)!);
    await eventually(async () => expect(count('lumeno-radio')).toBe(5));
    expect(count('lumeno-mixtape')).toBe(1);
  });
});
