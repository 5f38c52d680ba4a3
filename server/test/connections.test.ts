import net from 'node:net';
import { startTestStation, type TestStation } from './stationTestServer';

type RawConnection = { socket: net.Socket; received: () => string; closed: Promise<void> };

/** A bare TCP connection to the station, to send exactly the bytes a hostile client would. */
function connect(station: TestStation, localAddress = '127.0.0.1'): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port: station.server.port, localAddress });
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

/** Whether `closed` settles within `ms`. */
const closesWithin = (closed: Promise<void>, ms: number) =>
  Promise.race([closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the station has answered something on the connection (or closed it). */
async function answered(connection: RawConnection, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (connection.received() === '' && Date.now() < until) await sleep(20);
}

describe('timeouts', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation({
      idleTimeoutMs: 300,
      keepAliveTimeoutMs: 300,
      headersTimeoutMs: 600,
      requestTimeoutMs: 600,
    });
  });
  afterAll(() => station.close());

  it.each([
    ['a connection that sends nothing', ''],
    ['a kept-alive connection after its reply', 'GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('close %s', async (_name, request) => {
    const connection = await connect(station);
    connection.socket.write(request);
    expect(await closesWithin(connection.closed, 3000)).toBe(true);
  });

  it.each([
    [
      'a body',
      'PUT /api/settings HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['headers', 'GET /api/settings HTTP/1.1\r\n'],
  ])('cut %s trickled a byte at a time, with a 408', async (_name, start) => {
    const connection = await connect(station);
    connection.socket.write(start);
    // Often enough that the connection is never idle.
    const trickle = setInterval(() => connection.socket.write('x'), 100);
    try {
      expect(await closesWithin(connection.closed, 3000)).toBe(true);
    } finally {
      clearInterval(trickle);
    }
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('open connections per address', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation({
      connectionsPerAddress: 3,
      streamListenersPerAddress: 2,
      streaming: true,
    });
  });
  afterAll(() => station.close());

  const settingsFrom = (from: string) => station.call('GET', '/api/settings', { from });

  it('refuse the connection past the cap with a 429 and close it, while another address loads the settings', async () => {
    const held = await Promise.all([connect(station), connect(station), connect(station)]);
    const extra = await connect(station);
    extra.socket.write('GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closesWithin(extra.closed, 3000)).toBe(true);
    expect(extra.received()).toMatch(/^HTTP\/1\.1 429/);
    expect(extra.received()).toContain('"error":"Too many open connections from your address.');

    expect(await settingsFrom('127.0.0.2')).toMatchObject({ status: 200, body: { globalTimer: 5000 } });

    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    await sleep(50);
    expect((await settingsFrom('127.0.0.1')).status).toBe(200);
  });

  it('refuse a connection that sends nothing after a short grace', async () => {
    const held = await Promise.all([connect(station), connect(station), connect(station)]);
    const silent = await connect(station);
    try {
      expect(await closesWithin(silent.closed, 5000)).toBe(true);
      expect(silent.received()).toBe('');
    } finally {
      for (const connection of held) connection.socket.destroy();
    }
  });

  it('count live-stream listeners apart, with their own cap', async () => {
    const listen = async () => {
      const connection = await connect(station, '127.0.0.3');
      connection.socket.write('GET /stream/lumeno-radio/listen HTTP/1.1\r\nHost: x\r\n\r\n');
      await answered(connection);
      return connection;
    };
    const listeners = [await listen(), await listen()];
    try {
      expect(listeners.every((l) => l.received().startsWith('HTTP/1.1 200'))).toBe(true);
      // The listeners leave the address its whole share of requests.
      const requests = await Promise.all([1, 2, 3].map(() => settingsFrom('127.0.0.3')));
      expect(requests.map((r) => r.status)).toEqual([200, 200, 200]);

      const third = await listen();
      expect(await closesWithin(third.closed, 3000)).toBe(true);
      expect(third.received()).toMatch(/^HTTP\/1\.1 429/);
      expect(third.received()).toContain('Too many live-stream listeners from your address');
    } finally {
      for (const listener of listeners) listener.socket.destroy();
    }
  });
});

describe('open connections behind a trusted proxy', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation({
      connectionsPerAddress: 3,
      streamListenersPerAddress: 2,
      streaming: true,
      trustProxy: ['127.0.0.1'],
    });
  });
  afterAll(() => station.close());

  /** A request passed on by the proxy (127.0.0.1) for `client`, or sent straight from `from`. */
  async function send(head: string, client: string, from = '127.0.0.1'): Promise<RawConnection> {
    const connection = await connect(station, from);
    const [line, ...rest] = head.split('\r\n');
    connection.socket.write([line, `X-Forwarded-For: ${client}`, ...rest].join('\r\n'));
    return connection;
  }
  const SETTINGS = 'GET /api/settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
  // A request whose body never comes stays open until its time runs out.
  const SLOW_UPLOAD =
    'PUT /api/settings HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
  const LISTEN = 'GET /stream/lumeno-radio/listen HTTP/1.1\r\nHost: x\r\n\r\n';
  const statusOf = async (connection: RawConnection) => {
    await answered(connection);
    connection.socket.destroy();
    return Number(/^HTTP\/1\.1 (\d+)/.exec(connection.received())?.[1]);
  };

  it("count a client's open requests, not the proxy's connections", async () => {
    const held = await Promise.all([1, 2, 3].map(() => send(SLOW_UPLOAD, '198.51.100.1')));
    try {
      await sleep(100);
      expect(await statusOf(await send(SETTINGS, '198.51.100.1'))).toBe(429);
      // Others behind the same proxy, past its cap of connections, are let in.
      const others = await Promise.all([2, 3, 4, 5].map((n) => send(SETTINGS, `198.51.100.${n}`)));
      expect(await Promise.all(others.map(statusOf))).toEqual([200, 200, 200, 200]);
      // A header from a client that is not the proxy is ignored: it counts as its own address.
      expect(await statusOf(await send(SETTINGS, '198.51.100.1', '127.0.0.2'))).toBe(200);
    } finally {
      for (const connection of held) connection.socket.destroy();
    }
    await sleep(100);
    expect(await statusOf(await send(SETTINGS, '198.51.100.1'))).toBe(200);
  });

  it("count a client's live-stream listeners apart, with their own cap", async () => {
    const listeners = [await send(LISTEN, '203.0.113.5'), await send(LISTEN, '203.0.113.5')];
    try {
      for (const listener of listeners) await answered(listener);
      expect(listeners.every((l) => l.received().startsWith('HTTP/1.1 200'))).toBe(true);
      expect(await statusOf(await send(SETTINGS, '203.0.113.5'))).toBe(200);
      const third = await send(LISTEN, '203.0.113.5');
      expect(await closesWithin(third.closed, 3000)).toBe(true);
      expect(third.received()).toContain('Too many live-stream listeners from your address');
      expect(await statusOf(await send(LISTEN, '203.0.113.6'))).toBe(200);
    } finally {
      for (const listener of listeners) listener.socket.destroy();
    }
    await sleep(100);
    expect(await statusOf(await send(LISTEN, '203.0.113.5'))).toBe(200);
  });
});
