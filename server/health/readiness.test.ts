import type { IcecastSource } from '../stream/icecastSource';
import type { ChannelStats } from '../stream/stationChannel';
import { Readiness } from './readiness';

type Stats = { id: string } & ChannelStats;
const running = (id: string, encoderLagMs: number): Stats => ({
  id,
  listeners: 1,
  encoding: true,
  framesEncoded: 100,
  dropped: 0,
  encoderLagMs,
});
const source = (
  mount: string,
  streaming: boolean,
  { standby = false, held = false } = {},
): IcecastSource => ({
  mount,
  standby,
  streaming: () => streaming,
  held: () => held,
  close: () => undefined,
});

function readinessOf(options: { db?: () => Promise<unknown>; stats?: Stats[]; sources?: IcecastSource[] }) {
  const warnings: string[] = [];
  let queries = 0;
  const readiness = new Readiness({
    db: {
      get: () => {
        queries++;
        return (options.db ?? (async () => ({ alive: 1 })))() as Promise<undefined>;
      },
    },
    channels: { stats: () => options.stats ?? [], sources: () => options.sources ?? [] },
    log: { warn: (message) => warnings.push(message) },
  });
  return { readiness, warnings, queries: () => queries };
}

describe('Readiness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is ready when the database answers, every running encoder delivers and every source streams', async () => {
    const { readiness } = readinessOf({
      stats: [running('lumeno-radio', 100), { ...running('lumeno-mixtape', 0), encoding: false }],
      sources: [source('/lumeno-radio/listen', true)],
    });
    expect(await readiness.notReady()).toEqual([]);
  });

  it.each([
    [
      'a database that refuses',
      {
        db: () => Promise.reject(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })),
      },
      [{ check: 'database', reason: 'the database refused the query' }],
      ['not ready: the database refused the query (ECONNREFUSED)'],
    ],
    [
      'an encoder silent for 2.5 s',
      { stats: [running('lumeno-radio', 100), running('lumeno-mixtape', 2500)] },
      [{ check: 'encoder', station: 'lumeno-mixtape', reason: 'no audio for 2.5 s' }],
      [],
    ],
    [
      'a source Icecast does not take',
      { sources: [source('/lumeno-radio/listen', true), source('/lumeno-mixtape/listen', false)] },
      [{ check: 'icecast source', mount: '/lumeno-mixtape/listen', reason: 'not streaming to Icecast' }],
      [],
    ],
    [
      'an active source whose mount another source holds',
      { sources: [source('/lumeno-radio/listen', false, { held: true })] },
      [{ check: 'icecast source', mount: '/lumeno-radio/listen', reason: 'not streaming to Icecast' }],
      [],
    ],
    [
      'a standby that lost its fallback mount and is not waiting for it',
      { sources: [source('/lumeno-radio/standby', false, { standby: true })] },
      [{ check: 'icecast source', mount: '/lumeno-radio/standby', reason: 'not streaming to Icecast' }],
      [],
    ],
  ])('names %s, and logs the cause of a database trouble', async (_, options, notReady, logged) => {
    const { readiness, warnings } = readinessOf(options);
    expect(await readiness.notReady()).toEqual(notReady);
    expect(warnings).toEqual(logged);
  });

  it('counts a standby waiting while another standby holds the fallback mount as ready', async () => {
    const { readiness } = readinessOf({
      sources: [source('/lumeno-radio/standby', false, { standby: true, held: true })],
    });
    expect(await readiness.notReady()).toEqual([]);
  });

  it('gives a database 1 s, and sends a stuck one no second query', async () => {
    let answer: () => void = () => undefined;
    const { readiness, queries } = readinessOf({
      db: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    const first = readiness.notReady();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual([{ check: 'database', reason: 'the database did not answer within 1 s' }]);
    const second = readiness.notReady();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await second).toHaveLength(1);
    expect(queries()).toBe(1);

    answer();
    expect(await readiness.notReady()).toEqual([]);
  });

  it('shares one answer among the probes of a moment, then asks again', async () => {
    const { readiness, queries } = readinessOf({});
    await Promise.all([readiness.notReady(), readiness.notReady(), readiness.notReady()]);
    expect(queries()).toBe(1);
    jest.advanceTimersByTime(500);
    await readiness.notReady();
    expect(queries()).toBe(2);
  });

  it('is not ready once stopping, whatever else holds, and asks the database nothing', async () => {
    const { readiness, queries } = readinessOf({});
    readiness.markStopping();
    expect(await readiness.notReady()).toEqual([{ check: 'stopping', reason: 'the server is stopping' }]);
    expect(queries()).toBe(0);
  });
});
