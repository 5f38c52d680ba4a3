import { pacedFrames } from './frameSource';
import { frameHeadersOf } from './mp3Frames';
import { Rotation } from './playlist';
import { connectionKey } from './sendQueues';
import { StationChannel, type ListenerSink } from './stationChannel';

/**
 * A listener connection. A stuck one never sends what it was handed, so it all stays in its
 * backlog; a paused one keeps it until `drain()`.
 */
function sink(state: 'reading' | 'stuck' | 'paused' = 'reading', socket?: ListenerSink['socket']) {
  const chunks: Buffer[] = [];
  let pending = 0;
  const fake = {
    chunks,
    socket,
    destroyed: false,
    ended: false,
    write(chunk: Buffer) {
      chunks.push(chunk);
      if (state !== 'reading') pending += chunk.length;
      return state === 'reading';
    },
    get writableLength() {
      return pending;
    },
    drain() {
      pending = 0;
      state = 'reading';
    },
    destroy() {
      fake.destroyed = true;
    },
    end() {
      fake.ended = true;
    },
  };
  return fake satisfies ListenerSink;
}

const bytesOf = (chunks: Buffer[]) => chunks.reduce((sum, chunk) => sum + chunk.length, 0);
// 128 kbps.
const BYTES_PER_SECOND = 16_000;

describe('StationChannel', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-02T10:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  const makeChannel = (extra: Partial<ConstructorParameters<typeof StationChannel>[0]> = {}) =>
    new StationChannel({
      stationId: 'lumeno-radio',
      rotation: new Rotation(Date.now(), 3, 20),
      now: () => Date.now(),
      // The encoder on this thread, paced by the fake clock.
      encoder: (settings, onFrames) => pacedFrames(settings, onFrames, () => Date.now()),
      ...extra,
    });

  it('lets go of a listener that stops reading once its queue passes the bound, and keeps the others', () => {
    const channel = makeChannel({ queueSeconds: 4 });
    const stuck = sink('stuck');
    const healthy = sink();
    channel.addListener(stuck);
    channel.addListener(healthy);
    // Its two seconds of lead untaken, and the live audio since.
    jest.advanceTimersByTime(1500);
    expect(stuck.destroyed).toBe(false);
    jest.advanceTimersByTime(8500);

    expect(stuck.destroyed).toBe(true);
    // It was handed its lead, then nothing more while that waited: no backlog grew.
    expect(stuck.chunks).toHaveLength(1);
    expect(bytesOf(stuck.chunks) / BYTES_PER_SECOND).toBeLessThan(2.5);
    expect(healthy.destroyed).toBe(false);
    const received = Buffer.concat(healthy.chunks);
    // Two seconds of lead and ten of live audio.
    expect(received.length / BYTES_PER_SECOND).toBeGreaterThan(11.5);
    expect(received.length / BYTES_PER_SECOND).toBeLessThan(12.5);
    expect(frameHeadersOf(received).length).toBeGreaterThan(400);
    expect(channel.stats()).toMatchObject({ listeners: 1, dropped: 1, encoding: true });
    channel.close();
    expect(healthy.ended).toBe(true);
  });

  it('hands a listener that fell behind within its queue everything it missed at once, in order', () => {
    const channel = makeChannel({ queueSeconds: 5 });
    const slow = sink('paused');
    const healthy = sink();
    channel.addListener(healthy);
    channel.addListener(slow);
    jest.advanceTimersByTime(3000);
    expect(slow.chunks).toHaveLength(1);
    slow.drain();
    jest.advanceTimersByTime(2000);

    expect(slow.destroyed).toBe(false);
    // The same bytes as the listener that kept up, from the same place: nothing lost or doubled
    // (the two have their turns on different ticks).
    const [behind, keptUp] = [Buffer.concat(slow.chunks), Buffer.concat(healthy.chunks)];
    const both = Math.min(behind.length, keptUp.length);
    expect(behind.subarray(0, both).equals(keptUp.subarray(0, both))).toBe(true);
    expect(Math.abs(behind.length - keptUp.length)).toBeLessThan(BYTES_PER_SECOND / 2);
    // The lead, the three seconds it missed in one write, then a write a turn.
    expect(slow.chunks.length).toBeLessThan(healthy.chunks.length);
    channel.close();
  });

  it.each([
    ['ready at once', 0, false],
    // As from the encoder's thread, which answers after a while.
    ['that comes later', 50, false],
    ['that comes later from an encoder that rested', 50, true],
  ])(
    'hands each listener its audio every half second, a share of them each tick, and a lead %s at once',
    (_case, lateMs, rested) => {
      const channel = makeChannel({
        encoder: (settings, onFrames) => {
          const paced = pacedFrames(settings, onFrames, () => Date.now());
          return {
            ...paced,
            start: (now) => (lateMs ? setTimeout(() => paced.start(now), lateMs) : paced.start(now)),
          };
        },
      });
      if (rested) {
        const first = channel.addListener(sink());
        jest.advanceTimersByTime(1000);
        first();
        jest.advanceTimersByTime(6000);
        expect(channel.stats().encoding).toBe(false);
      }
      const writesAt = new Map<number, number>();
      const listeners = Array.from({ length: 10 }, () => {
        const listener = sink();
        const write = listener.write.bind(listener);
        listener.write = (chunk) => {
          writesAt.set(Date.now(), (writesAt.get(Date.now()) ?? 0) + 1);
          return write(chunk);
        };
        return listener;
      });
      for (const listener of listeners) channel.addListener(listener);
      jest.advanceTimersByTime(lateMs);
      // The lead to everyone at once.
      expect(listeners.map((listener) => listener.chunks.length)).toEqual(Array(10).fill(1));
      jest.advanceTimersByTime(5000);

      for (const listener of listeners) {
        // The lead, then ten turns.
        expect(listener.chunks.length).toBeGreaterThanOrEqual(10);
        expect(listener.chunks.length).toBeLessThanOrEqual(12);
        expect(Buffer.concat(listener.chunks).length / BYTES_PER_SECOND).toBeGreaterThan(6.5);
      }
      const [, ...ticks] = [...writesAt.values()];
      expect(Math.max(...ticks)).toBe(2);
      const late = sink();
      channel.addListener(late);
      expect(Buffer.concat(late.chunks).length / BYTES_PER_SECOND).toBeGreaterThan(1.9);
      channel.close();
    },
  );

  it.each([
    ['lets go of a listener whose queue passes the bound with what the system holds for it', 90_000, true],
    ['keeps one whose queue stays within it', 20_000, false],
  ])('%s', (_case, inSystem, letGo) => {
    const channel = makeChannel({ queueSeconds: 5 });
    const ends = {
      localAddress: '127.0.0.1',
      localPort: 8080,
      remoteAddress: '127.0.1.7',
      remotePort: 40000,
    };
    const listener = sink('reading', ends);
    const other = sink('reading', { ...ends, remotePort: 40001 });
    channel.addListener(listener);
    channel.addListener(other);
    jest.advanceTimersByTime(1000);
    channel.checkSendQueues(new Map([[connectionKey(ends)!, inSystem]]));
    jest.advanceTimersByTime(100);

    expect(listener.destroyed).toBe(letGo);
    expect(other.destroyed).toBe(false);
    expect(channel.stats()).toMatchObject({ listeners: letGo ? 1 : 2, dropped: letGo ? 1 : 0 });
    channel.close();
  });

  it('closes thousands let go at once a batch at a time, the audio going out between', () => {
    const channel = makeChannel({ queueSeconds: 5 });
    const healthy = sink();
    channel.addListener(healthy);
    const stalled = Array.from({ length: 1000 }, (_, i) =>
      sink('reading', {
        localAddress: '127.0.0.1',
        localPort: 8080,
        remoteAddress: '127.0.1.7',
        remotePort: 1000 + i,
      }),
    );
    for (const listener of stalled) channel.addListener(listener);
    channel.checkSendQueues(new Map(stalled.map((listener) => [connectionKey(listener.socket!)!, 200_000])));

    expect(stalled.filter((listener) => listener.destroyed)).toHaveLength(0);
    expect(channel.stats()).toMatchObject({ listeners: 1, dropped: 1000 });
    jest.advanceTimersByTime(0);
    const closed = stalled.filter((listener) => listener.destroyed).length;
    expect(closed).toBeGreaterThan(0);
    expect(closed).toBeLessThan(1000);
    jest.advanceTimersByTime(100);
    expect(stalled.every((listener) => listener.destroyed)).toBe(true);
    expect(healthy.destroyed).toBe(false);
    channel.close();
  });

  it('runs the encoder only while someone listens, with a short grace after the last one leaves', () => {
    const channel = makeChannel({ lingerMs: 5000 });
    expect(channel.stats().encoding).toBe(false);
    jest.advanceTimersByTime(3000);
    expect(channel.stats().framesEncoded).toBe(0);

    const remove = channel.addListener(sink());
    expect(channel.stats().encoding).toBe(true);
    jest.advanceTimersByTime(1000);
    remove();
    jest.advanceTimersByTime(4000);
    expect(channel.stats().encoding).toBe(true);

    // Coming back within the grace keeps the same encoder.
    const again = channel.addListener(sink());
    jest.advanceTimersByTime(6000);
    expect(channel.stats().encoding).toBe(true);
    again();
    jest.advanceTimersByTime(5000);
    expect(channel.stats()).toMatchObject({ encoding: false, listeners: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells how long its running encoder has delivered nothing, and nothing while it idles', () => {
    let stalled = false;
    const channel = makeChannel({
      encoder: (settings, onFrames) =>
        pacedFrames(
          settings,
          (frames) => stalled || onFrames(frames),
          () => Date.now(),
        ),
    });
    expect(channel.stats().encoderLagMs).toBe(0);
    channel.addListener(sink());
    jest.advanceTimersByTime(1000);
    expect(channel.stats().encoderLagMs).toBeLessThanOrEqual(100);
    stalled = true;
    jest.advanceTimersByTime(3000);
    expect(channel.stats().encoderLagMs).toBeGreaterThanOrEqual(2900);
    channel.close();
    expect(channel.stats().encoderLagMs).toBe(0);
  });

  it('refuses listeners after close', () => {
    const channel = makeChannel();
    channel.close();
    const late = sink();
    channel.addListener(late);
    expect(late.ended).toBe(true);
    expect(channel.stats().encoding).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
