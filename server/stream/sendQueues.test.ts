import net from 'node:net';
import { connectionKey, readSendQueues } from './sendQueues';

describe('connectionKey', () => {
  it.each([
    ['IPv4', '127.0.0.1', 8080, '10.1.2.3', 443, '0100007F:1F90 0302010A:01BB'],
    [
      'IPv6 loopback',
      '::1',
      8080,
      '2001:db8::42',
      50000,
      '00000000000000000000000001000000:1F90 B80D0120000000000000000042000000:C350',
    ],
    [
      'IPv4 on a dual-stack socket',
      '::ffff:127.0.0.1',
      80,
      '::ffff:192.168.0.9',
      1,
      '0000000000000000FFFF00000100007F:0050 0000000000000000FFFF00000900A8C0:0001',
    ],
  ])(
    'writes a %s connection as the system table does',
    (_case, localAddress, localPort, remoteAddress, remotePort, key) => {
      expect(connectionKey({ localAddress, localPort, remoteAddress, remotePort })).toBe(key);
    },
  );

  it.each([
    ['a closed connection', {}],
    [
      'an address that is not one',
      { localAddress: 'nonsense', localPort: 1, remoteAddress: '::1', remotePort: 2 },
    ],
    [
      'ends of two families',
      { localAddress: '127.0.0.1', localPort: 1, remoteAddress: '::1', remotePort: 2 },
    ],
  ])('has none for %s', (_case, ends) => {
    expect(connectionKey(ends)).toBeUndefined();
  });
});

describe('readSendQueues', () => {
  // The table is Linux's; CI and the station machines run Linux.
  const onLinux = process.platform === 'linux' ? it : it.skip;

  onLinux.each(['127.0.0.1', '::1'])(
    'finds what waits for a peer on %s that stopped reading, by its key',
    async (host) => {
      let served: net.Socket | undefined;
      const server = net.createServer((socket) => {
        served = socket;
        // More than the peer's receive buffer takes: the rest waits in the send queue.
        socket.write(Buffer.alloc(4 * 1024 * 1024));
      });
      await new Promise<void>((resolve) => server.listen(0, host, resolve));
      const peer = net.connect({ host, port: (server.address() as net.AddressInfo).port });
      peer.pause();
      try {
        await new Promise((resolve) => setTimeout(resolve, 300));
        const key = connectionKey(served!)!;
        const { queues, connections } = (await readSendQueues())!;
        expect(queues.get(key)).toBeGreaterThan(100_000);
        // Its peer's side holds nothing to send.
        expect(queues.get(connectionKey(peer)!)).toBeUndefined();
        // Both ends, and the listening socket.
        expect(connections).toBeGreaterThanOrEqual(3);
      } finally {
        peer.destroy();
        served?.destroy();
        server.close();
      }
    },
  );
});
