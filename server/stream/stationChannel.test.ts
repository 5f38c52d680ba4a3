/*
 * Drives a `StationChannel` on Jest's fake clock with the frames made on the test's own thread, so
 * ten seconds of streaming pass at once and byte counts stay predictable. The tests build a
 * channel, attach fake connections that record what was written and done to them, move the clock,
 * then compare those records with `stats()`. The fake timers have to be in place before a channel
 * is built, because the pacing, the linger timer and the lag all run on them.
 */
import { pacedFrames } from './frameSource';
import { frameHeadersOf } from './mp3Frames';
import { Rotation } from './playlist';
import { StationChannel, type ListenerSink } from './stationChannel';

/** A listener connection; a stuck one never drains, so its backlog is everything written to it. */
function sink(stuck: boolean) {
  const chunks: Buffer[] = [];
  let pending = 0;
  const fake = {
    chunks,
    destroyed: false,
    ended: false,
    write(chunk: Buffer) {
      chunks.push(chunk);
      if (stuck) pending += chunk.length;
      return !stuck;
    },
    // A getter, because the channel reads the backlog afresh before each broadcast write; a value
    // copied once would stay at 0 and the stuck listener would never be dropped.
    get writableLength() {
      return pending;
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

  it('drops a listener that stops reading once its backlog passes the bound, and keeps the others', () => {
    const channel = makeChannel({ maxBacklogBytes: 64 * 1024 });
    const stuck = sink(true);
    const healthy = sink(false);
    channel.addListener(stuck);
    channel.addListener(healthy);
    // At 16,000 bytes a second the stuck sink holds about 32,000 after the lead and passes 65,536
    // some 2.1 seconds later, well inside these ten.
    jest.advanceTimersByTime(10_000);

    expect(stuck.destroyed).toBe(true);
    const held = stuck.chunks.reduce((sum, c) => sum + c.length, 0);
    // Never more than the bound plus one tick of audio was handed to it.
    expect(held).toBeLessThan(64 * 1024 + 4096);
    expect(healthy.destroyed).toBe(false);
    const received = Buffer.concat(healthy.chunks);
    // Two seconds of lead and ten of live audio.
    expect(received.length / 16000).toBeGreaterThan(11.5);
    expect(received.length / 16000).toBeLessThan(12.5);
    expect(frameHeadersOf(received).length).toBeGreaterThan(400);
    expect(channel.stats()).toMatchObject({ listeners: 1, dropped: 1, encoding: true });
    channel.close();
    expect(healthy.ended).toBe(true);
  });

  it('runs the encoder only while someone listens, with a short grace after the last one leaves', () => {
    const channel = makeChannel({ lingerMs: 5000 });
    expect(channel.stats().encoding).toBe(false);
    jest.advanceTimersByTime(3000);
    expect(channel.stats().framesEncoded).toBe(0);

    const remove = channel.addListener(sink(false));
    expect(channel.stats().encoding).toBe(true);
    jest.advanceTimersByTime(1000);
    remove();
    jest.advanceTimersByTime(4000);
    expect(channel.stats().encoding).toBe(true);

    // Coming back within the grace keeps the same encoder.
    const again = channel.addListener(sink(false));
    // The first grace had one second left, so six more show that coming back cancelled its timer.
    jest.advanceTimersByTime(6000);
    expect(channel.stats().encoding).toBe(true);
    again();
    jest.advanceTimersByTime(5000);
    expect(channel.stats()).toMatchObject({ encoding: false, listeners: 0 });
    // Neither the linger timer nor the encoder's pacing may outlive the stop.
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
    channel.addListener(sink(false));
    jest.advanceTimersByTime(1000);
    expect(channel.stats().encoderLagMs).toBeLessThanOrEqual(100);
    // From here the encoder still ticks but its frames no longer reach the channel, so
    // `lastFramesAt` stands still and the lag grows with the clock.
    stalled = true;
    jest.advanceTimersByTime(3000);
    expect(channel.stats().encoderLagMs).toBeGreaterThanOrEqual(2900);
    channel.close();
    expect(channel.stats().encoderLagMs).toBe(0);
  });

  it('refuses listeners after close', () => {
    const channel = makeChannel();
    channel.close();
    const late = sink(false);
    // A closed channel ends the sink at once and returns before it could start the encoder.
    channel.addListener(late);
    expect(late.ended).toBe(true);
    expect(channel.stats().encoding).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
