import net from 'node:net';
import {
  icecastMount,
  icecastStandbyMount,
  startIcecastSource,
  type IcecastSource,
  type IcecastSourceOptions,
} from './icecastSource';
import type { ListenerSink } from './stationChannel';
import { sleep } from '../test/streamTestHelpers';

/** A server that records each connection's bytes and answers as the test says. */
async function fakeIcecast() {
  const connections: { socket: net.Socket; at: number; received: () => string }[] = [];
  const server = net.createServer((socket) => {
    const at = performance.now();
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    connections.push({ socket, at, received: () => text });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live`,
    connections,
    close: () => {
      for (const c of connections) c.socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

async function until(check: () => boolean, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await sleep(20);
  }
}

describe('the Icecast source', () => {
  let fake: Awaited<ReturnType<typeof fakeIcecast>>;
  let source: IcecastSource | undefined;
  let sink: ListenerSink | undefined;
  let warnings: string[];
  let infos: string[];

  function start(options: Partial<IcecastSourceOptions> = {}): IcecastSource {
    const said: string[] = (warnings = []);
    const told: string[] = (infos = []);
    source = startIcecastSource({
      url: fake.url,
      password: 'pa:ss wörd',
      stationId: 'lumeno-radio',
      name: 'Lumeno Radio\r\nX-Evil: 1',
      genre: 'K-pop',
      kbps: 128,
      stationUrl: 'https://station.example/',
      attach: (added) => {
        sink = added;
        return () => (sink = undefined);
      },
      currentTitle: () => 'A - B',
      untilNextTrack: () => 60_000,
      log: { info: (message) => told.push(message), warn: (message) => said.push(message) },
      firstRetryMs: 100,
      ...options,
    });
    return source;
  }

  /** Waits for the `n`th connection's request head; the connection. */
  async function nthRequest(n: number) {
    await until(
      () => fake.connections.length === n && fake.connections[n - 1].received().includes('\r\n\r\n'),
    );
    return fake.connections[n - 1];
  }

  beforeEach(async () => {
    fake = await fakeIcecast();
  });
  afterEach(async () => {
    source?.close();
    await fake.close();
  });

  it.each([
    ['a path', 'http://icecast.example:8000/live/', 'lumeno-radio', '/live/lumeno-radio'],
    ['no path', 'https://icecast.example', 'lumeno radio/x', '/lumeno%20radio%2Fx'],
  ])('mounts a station at the address the app builds, its standby beside it, with %s', (_, url, id, base) => {
    expect([icecastMount(url, id), icecastStandbyMount(url, id)]).toEqual([
      `${base}/listen`,
      `${base}/standby`,
    ]);
  });

  it('asks with a PUT and sends no audio before Icecast says go on', async () => {
    start();
    const head = (await nthRequest(1)).received();
    const [requestLine, ...headers] = head.trimEnd().split('\r\n');
    expect(requestLine).toBe('PUT /live/lumeno-radio/listen HTTP/1.1');
    expect(headers).toEqual(
      expect.arrayContaining([
        `Authorization: Basic ${Buffer.from('source:pa:ss wörd').toString('base64')}`,
        'Content-Type: audio/mpeg',
        'Expect: 100-continue',
        'ice-name: Lumeno Radio  X-Evil: 1',
        'ice-genre: K-pop',
        'ice-bitrate: 128',
        'ice-url: https://station.example/',
        'ice-public: 0',
      ]),
    );
    sink!.write(Buffer.from('early'));
    await sleep(100);
    expect(fake.connections[0].received()).toBe(head);
    expect(source!.streaming()).toBe(false);

    fake.connections[0].socket.write('HTTP/1.1 100 Continue\r\n\r\n');
    await until(() => source!.streaming());
    sink!.write(Buffer.from('AUDIO'));
    await until(() => fake.connections[0].received().endsWith('AUDIO'));
    expect(fake.connections[0].received()).toBe(`${head}AUDIO`);
  });

  it('connects again after each refusal, waiting longer each time, and says why once', async () => {
    start();
    for (let n = 1; n <= 3; n++) {
      (await nthRequest(n)).socket.end(
        'HTTP/1.0 401 Authentication Required\r\n\r\nYou need to authenticate\r\n',
      );
    }
    await until(() => fake.connections.length === 4);
    expect(warnings).toEqual([
      'Icecast source /live/lumeno-radio/listen: Icecast refused the source (401 Authentication Required: You need to authenticate)',
    ]);
    expect(source!.held()).toBe(false);
    expect(source!.streaming()).toBe(false);
    // Waits of 100, 200 and 400 ms between the tries.
    const gaps = [1, 2, 3].map((n) => fake.connections[n].at - fake.connections[n - 1].at);
    expect(gaps[0]).toBeGreaterThanOrEqual(90);
    expect(gaps[1]).toBeGreaterThanOrEqual(190);
    expect(gaps[2]).toBeGreaterThanOrEqual(390);
  });

  // What Icecast 2.4.4 answers a second source on a mount.
  const MOUNT_IN_USE =
    'HTTP/1.0 403 Forbidden\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nMountpoint in use';

  it.each([
    [
      'the active source',
      false,
      '/live/lumeno-radio/listen',
      { warned: 1, told: 0, text: /another source holds the mount \(a second server with ICECAST_SOURCE=on/ },
    ],
    [
      'a standby',
      true,
      '/live/lumeno-radio/standby',
      { warned: 0, told: 1, text: /another server stands by; trying every 0.2 s/ },
    ],
  ])(
    '%s, finding its mount held, asks again at an even pace and says so once',
    async (_, standby, mount, said) => {
      start({ standby, heldRetryMs: 200 });
      for (let n = 1; n <= 3; n++) {
        const connection = await nthRequest(n);
        expect(connection.received()).toMatch(new RegExp(`^PUT ${mount} HTTP/1.1\r\n`));
        connection.socket.end(MOUNT_IN_USE);
      }
      await until(() => source!.held());
      const fourth = await nthRequest(4);
      const messages = [...warnings, ...infos];
      expect({ warned: warnings.length, told: infos.length }).toEqual({
        warned: said.warned,
        told: said.told,
      });
      expect(messages[0]).toMatch(said.text);
      // Even waits: 200 ms each, where failures would have doubled to 100, 200 and 400 ms.
      const gaps = [1, 2, 3].map((n) => fake.connections[n].at - fake.connections[n - 1].at);
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(190);
      expect(gaps[2]).toBeLessThan(390);

      // The holder went away: this one takes the mount.
      fourth.socket.write('HTTP/1.1 100 Continue\r\n\r\n');
      await until(() => source!.streaming());
      expect(source!.held()).toBe(false);
    },
  );
});
