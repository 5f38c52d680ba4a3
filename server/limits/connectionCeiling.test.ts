/*
 * Drives the connection ceiling with fake sockets on a bare event emitter, so no network is
 * needed. Emitting a connection runs the admission synchronously: whether a socket was destroyed
 * can be checked as soon as connect returns. Close events come a tick later, so tests that depend
 * on them wait for that tick. The last test compares the ceiling's running counts with a fresh
 * count over a long walk.
 */
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { ConnectionCeiling, type CeilingRefusal } from './connectionCeiling';

const PROXY = '10.0.0.1';

/** A connection as the ceiling sees it: its address, and a close that comes a tick after destroy. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy() {
    // A second destroy must not emit a second close.
    if (this.destroyed) return;
    this.destroyed = true;
    process.nextTick(() => this.emit('close'));
  }
}

function ceiling(max: number) {
  const server = new EventEmitter();
  const closed: CeilingRefusal[] = [];
  const limit = new ConnectionCeiling(
    max,
    (address) => address === PROXY,
    (refusal) => closed.push(refusal),
  );
  limit.attach(server as unknown as Server);
  const connect = (address: string) => {
    const socket = new FakeSocket(address);
    server.emit('connection', socket);
    return socket;
  };
  const fill = (address: string, n: number) => Array.from({ length: n }, () => connect(address));
  return { limit, closed, connect, fill };
}

/**
 * Callbacks run in the order they were queued, so a close queued by an earlier destroy has been
 * emitted when this resolves.
 */
const tick = () => new Promise((resolve) => process.nextTick(resolve));

describe('ConnectionCeiling', () => {
  it('takes everyone below the ceiling', () => {
    const { limit, closed, fill } = ceiling(10);
    const sockets = [...fill('192.0.2.1', 6), ...fill('192.0.2.2', 4)];
    expect(sockets.some((socket) => socket.destroyed)).toBe(false);
    expect(closed).toEqual([]);
    expect(limit.open).toBe(10);
  });

  it('at the ceiling, gives a newcomer the oldest request of the address holding the most', () => {
    const { limit, closed, connect, fill } = ceiling(6);
    const big = fill('192.0.2.1', 4);
    const small = fill('192.0.2.2', 2);
    // A listener is spared while its address holds requests.
    limit.markListener(big[0] as unknown as Socket);
    const newcomer = connect('192.0.2.3');

    expect(newcomer.destroyed).toBe(false);
    // The oldest, big[0], is passed over as a listener, so big[1] goes.
    expect(big.map((socket) => socket.destroyed)).toEqual([false, true, false, false]);
    expect(small.some((socket) => socket.destroyed)).toBe(false);
    // The holding is the one before the close: 4, not the 3 left after it.
    expect(closed).toEqual([{ address: '192.0.2.1', holding: 4, newcomer: false }]);
    expect(limit.open).toBe(6);
  });

  it('closes a listener for a newcomer once its address holds nothing else', () => {
    const { limit, connect, fill } = ceiling(3);
    const listeners = fill('192.0.2.1', 3);
    for (const socket of listeners) limit.markListener(socket as unknown as Socket);
    connect('192.0.2.2');
    // With no request left to take, the choice falls back to the oldest connection.
    expect(listeners.map((socket) => socket.destroyed)).toEqual([true, false, false]);
  });

  // The most held is 3. The first address would go to 4 and the second to 3, so closing one for
  // either would not leave the newcomer's address holding fewer than the most.
  it.each([
    ['the address holding the most', '192.0.2.1'],
    ['an address that would hold as many after', '192.0.2.2'],
  ])('at the ceiling, closes a newcomer of %s at once', (_case, address) => {
    const { limit, closed, connect, fill } = ceiling(5);
    fill('192.0.2.1', 3);
    fill('192.0.2.2', 2);
    const newcomer = connect(address);
    expect(newcomer.destroyed).toBe(true);
    expect(closed).toEqual([{ address, holding: address === '192.0.2.1' ? 3 : 2, newcomer: true }]);
    expect(limit.open).toBe(5);
  });

  it("counts a proxy's connections but never closes them for another, and lets them in for the most-holding's", () => {
    const { limit, connect, fill } = ceiling(4);
    const proxied = fill(PROXY, 2);
    const direct = fill('192.0.2.1', 2);
    expect(connect('192.0.2.2').destroyed).toBe(false);
    expect(direct.map((socket) => socket.destroyed)).toEqual([true, false]);
    // The two direct addresses now hold 1 each, so the most is 1. A proxy's own holding counts as
    // 0, and 0 + 1 already reaches that.
    expect(connect(PROXY).destroyed).toBe(true);
    expect(proxied.some((socket) => socket.destroyed)).toBe(false);
    expect(limit.open).toBe(4);
  });

  it('counts a connection out once, whether it was closed for a newcomer or closed by its client', async () => {
    const { limit, connect, fill } = ceiling(3);
    const big = fill('192.0.2.1', 3);
    connect('192.0.2.2');
    // Lets the late close event of big[0] arrive: it was counted out when it was closed for the
    // newcomer, so the event must change nothing.
    await tick();
    big[2].destroy();
    await tick();
    // Three were open after the newcomer took its place, and only big[2] has left since.
    expect(limit.open).toBe(2);
    expect(connect('192.0.2.3').destroyed).toBe(false);
    expect(limit.open).toBe(3);
  });

  it('closes for a newcomer always of an address holding the most, through any comings and goings', async () => {
    // A fixed pseudo-random walk, checked against counting every address afresh.
    let seed = 7;
    // The same seed gives the same walk on every run, so a failure can be repeated.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const { closed, connect } = ceiling(30);
    let open: FakeSocket[] = [];
    for (let step = 0; step < 3000; step++) {
      const holding = new Map<string, number>();
      for (const socket of open)
        holding.set(socket.remoteAddress, (holding.get(socket.remoteAddress) ?? 0) + 1);
      // Taken before the connect below, because a refusal reports the holdings as they were before
      // anything was closed.
      const most = Math.max(0, ...holding.values());
      if (open.length && random(3) === 0) {
        open.splice(random(open.length), 1)[0].destroy();
      } else {
        const address = `192.0.2.${random(8)}`;
        const seen = closed.length;
        open.push(connect(address));
        // Undefined when the connection was let in without closing another.
        const refusal = closed[seen];
        if (refusal?.newcomer) expect(refusal.holding + 1).toBeGreaterThanOrEqual(most);
        else if (refusal) expect(refusal.holding).toBe(most);
        // Nothing is closed below the ceiling: 30 were open, and the newcomer just pushed makes
        // 31, as the destroyed socket leaves the list only after the tick.
        if (refusal) expect(open.length).toBe(31);
      }
      await tick();
      open = open.filter((socket) => !socket.destroyed);
    }
    // Without this, a walk that seldom reached the ceiling would pass with its checks hardly run.
    expect(closed.length).toBeGreaterThan(100);
  });
});
