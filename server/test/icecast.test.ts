import { icecastMounts, startIcecast, waitForMounts, type IcecastServer } from './icecastTestServer';
import { decodeWithMpg123, mpg123Troubles } from './mpg123TestPlayer';
import { eventually, getJson, startStreaming } from './streamTestHelpers';

const TRACK_SECONDS = 4;
const MOUNT = '/lumeno-radio/listen';

type Host = Awaited<ReturnType<typeof startStreaming>>;

/** What the station says plays now on its own API. */
const playingOn = async (host: Host) =>
  (await getJson(`${host.base}/stream-api/stations/lumeno-radio/status`)).body.current_track.title as string;

/** The titles of the last few tracks, newest first. */
const recentTitles = async (host: Host) =>
  (await getJson(`${host.base}/stream-api/stations/lumeno-radio/history`)).body.tracks
    .slice(0, 3)
    .map((track: { title: string }) => track.title) as string[];

/**
 * mpg123 decodes the stream at `url` cleanly and prints the title of what it plays. Icecast
 * starts a listener with a burst of the last seconds, so that may be the track before.
 */
async function expectPlayerShowsTitle(url: string, host: Host) {
  const run = await decodeWithMpg123(url);
  const recent = await recentTitles(host);
  expect({ code: run.code, troubles: mpg123Troubles(run.output) }).toEqual({ code: 0, troubles: [] });
  expect(run.output).toContain('MPEG 1.0 L III cbr128 44100 mono');
  expect(run.output).toContain('ICY-NAME: Lumeno Radio');
  expect(run.titles.length).toBeGreaterThan(0);
  for (const title of run.titles) expect(recent).toContain(title);
}

const quietLog = () => {
  const lines: string[] = [];
  return { lines, info: (m: string) => lines.push(m), warn: (m: string) => lines.push(m) };
};

describe('a player no one here wrote', () => {
  it('decodes the station server’s stream and prints the title playing', async () => {
    const host = await startStreaming({ trackSeconds: TRACK_SECONDS });
    try {
      await expectPlayerShowsTitle(`${host.base}/stream${MOUNT}`, host);
    } finally {
      await host.stop();
    }
  });
});

describe('through Icecast and a relay', () => {
  let icecast: IcecastServer;
  let relay: IcecastServer;
  let host: Host;
  const log = quietLog();

  beforeAll(async () => {
    icecast = await startIcecast();
    host = await startStreaming({
      trackSeconds: TRACK_SECONDS,
      icecast: { url: icecast.url, password: icecast.sourcePassword, stationUrl: 'https://station.example/' },
      log,
    });
    await waitForMounts(icecast, ['/lumeno-mixtape/listen', MOUNT]);
    relay = await startIcecast({ relay: { port: icecast.port } });
  });
  afterAll(async () => {
    await host?.stop();
    await relay?.stop();
    await icecast?.stop();
  });

  it('pushes every station to its mount, named, and keeps the mount’s title in step', async () => {
    const mounts = await icecastMounts(icecast);
    expect(mounts.map((m) => [m.mount, m.name]).sort()).toEqual([
      ['/lumeno-mixtape/listen', 'Lumeno Mixtape'],
      [MOUNT, 'Lumeno Radio'],
    ]);
    expect((await getJson(`${host.base}/stream-api/stations/lumeno-radio/status`)).body.listeners).toBe(0);
    expect(mounts[0]).toMatchObject({ genre: 'K-pop', bitrate: '128', url: 'https://station.example/' });
    const titleOnIcecast = async () =>
      mounts.length && (await icecastMounts(icecast)).find((m) => m.mount === MOUNT)?.title;
    const first = await playingOn(host);
    await eventually(async () => expect(await titleOnIcecast()).toBe(await playingOn(host)));
    // Across a track change.
    await eventually(
      async () => {
        const now = await playingOn(host);
        expect(now).not.toBe(first);
        expect(await titleOnIcecast()).toBe(now);
      },
      3 * TRACK_SECONDS * 1000,
    );
  });

  it.each([
    ['Icecast', () => icecast],
    ['the relay pulling from it', () => relay],
  ])('mpg123 decodes the stream from %s and prints the title', async (_, server) => {
    await eventually(async () =>
      expect((await icecastMounts(server())).map((m) => m.mount)).toContain(MOUNT),
    );
    await expectPlayerShowsTitle(`${server().url}${MOUNT}`, host);
  });

  it('comes back by itself when Icecast restarts, title and all', async () => {
    await icecast.restart();
    await eventually(async () => {
      const mount = (await icecastMounts(icecast)).find((m) => m.mount === MOUNT);
      expect(mount?.title).toBe(await playingOn(host));
    });
    await expectPlayerShowsTitle(`${icecast.url}${MOUNT}`, host);
  });

  it('keeps trying when Icecast refuses it, saying why and never the password', async () => {
    const wrong = 'not-the-source-password';
    const refusedLog = quietLog();
    const refused = await startStreaming({
      trackSeconds: TRACK_SECONDS,
      icecast: { url: icecast.url, password: wrong, firstRetryMs: 200 },
      log: refusedLog,
    });
    try {
      await eventually(async () => expect(refusedLog.lines.join('\n')).toMatch(/refused the source \(401/));
      expect(refused.channels.sources().some((source) => source.streaming())).toBe(false);
      expect(refusedLog.lines.join('\n')).not.toContain(wrong);
      expect(log.lines.join('\n')).not.toContain(icecast.sourcePassword);
    } finally {
      await refused.stop();
    }
  });
});
