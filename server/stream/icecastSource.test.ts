import net from 'node:net';
import { icecastMount, startIcecastSource, type IcecastSource } from './icecastSource';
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

  beforeEach(async () => {
    fake = await fakeIcecast();
    const said: string[] = (warnings = []);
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
      log: { info: () => {}, warn: (message) => said.push(message) },
      firstRetryMs: 100,
    });
  });
  afterEach(async () => {
    source?.close();
    await fake.close();
  });

  it.each([
    ['a path', 'http://icecast.example:8000/live/', 'lumeno-radio', '/live/lumeno-radio/listen'],
    ['no path', 'https://icecast.example', 'lumeno radio/x', '/lumeno%20radio%2Fx/listen'],
  ])('mounts a station at the address the app builds, with %s', (_, url, id, mount) => {
    expect(icecastMount(url, id)).toBe(mount);
  });

  it('asks with a PUT and sends no audio before Icecast says go on', async () => {
    await until(() => fake.connections.length === 1 && fake.connections[0].received().includes('\r\n\r\n'));
    const head = fake.connections[0].received();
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
    for (let n = 1; n <= 3; n++) {
      await until(
        () => fake.connections.length === n && fake.connections[n - 1].received().includes('\r\n\r\n'),
      );
      fake.connections[n - 1].socket.end('HTTP/1.1 403 Mountpoint in use\r\n\r\n');
    }
    await until(() => fake.connections.length === 4);
    expect(warnings).toEqual([
      'Icecast source /live/lumeno-radio/listen: Icecast refused the source (403 Mountpoint in use)',
    ]);
    expect(source!.streaming()).toBe(false);
    // Waits of 100, 200 and 400 ms between the tries.
    const gaps = [1, 2, 3].map((n) => fake.connections[n].at - fake.connections[n - 1].at);
    expect(gaps[0]).toBeGreaterThanOrEqual(90);
    expect(gaps[1]).toBeGreaterThanOrEqual(190);
    expect(gaps[2]).toBeGreaterThanOrEqual(390);
  });
});
