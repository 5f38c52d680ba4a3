import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { icecastMounts, startIcecast, waitForMounts, type IcecastServer } from './icecastTestServer';
import { decodeWithMpg123, mpg123Troubles } from './mpg123TestPlayer';
import { spawnStation, type ChildStation } from './spawnStation';
import {
  eventually,
  openListener,
  sleep,
  startStreaming,
  watchSilence,
  type Listening,
} from './streamTestHelpers';

const TRACK_SECONDS = 4;
const MOUNT = '/lumeno-radio/listen';
const STANDBY_MOUNT = '/lumeno-radio/standby';
const BYTES_PER_SECOND = (128 * 1000) / 8;

type Standby = Awaited<ReturnType<typeof startStreaming>>;

const recordingLog = () => {
  const lines: { level: string; message: string }[] = [];
  return {
    lines,
    info: (message: string) => lines.push({ level: 'info', message }),
    warn: (message: string) => lines.push({ level: 'warn', message }),
  };
};

/** Each mount's listener count on `server`, those without a source left out. */
async function listenersByMount(server: IcecastServer): Promise<Record<string, number>> {
  return Object.fromEntries((await icecastMounts(server)).map((m) => [m.mount, m.listeners]));
}

/** What a listener got over the next `ms`, as a share of the stream's bitrate. */
async function rateOver(listener: Listening, ms: number): Promise<number> {
  const before = listener.bytes().length;
  await sleep(ms);
  return (listener.bytes().length - before) / (ms / 1000) / BYTES_PER_SECOND;
}

describe('a standby source behind the shipped Icecast master and relay', () => {
  let master: IcecastServer;
  let relay: IcecastServer;
  let dataDir: string;
  let active: ChildStation | undefined;
  const standbyLogs = [recordingLog(), recordingLog()];
  let standbys: Standby[] = [];

  /** The active source: a station server of its own, pushing to the main mounts. */
  const startActive = () =>
    spawnStation(dataDir, {
      streaming: true,
      trackSeconds: TRACK_SECONDS,
      icecastUrl: master.url,
      icecastSourcePassword: master.sourcePassword,
      icecastSource: 'on',
    });

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumeno-standby-'));
    master = await startIcecast();
    active = await startActive();
    standbys = await Promise.all(
      standbyLogs.map((log) =>
        startStreaming({
          trackSeconds: TRACK_SECONDS,
          icecast: { url: master.url, password: master.sourcePassword, standby: true, heldRetryMs: 1000 },
          log,
        }),
      ),
    );
    await waitForMounts(master, [MOUNT, STANDBY_MOUNT, '/lumeno-mixtape/listen', '/lumeno-mixtape/standby']);
    relay = await startIcecast({ relay: { port: master.port } });
    await waitForMounts(relay, [MOUNT]);
  });
  afterAll(async () => {
    active?.stop();
    await Promise.all(standbys.map((standby) => standby.stop()));
    await relay?.stop();
    await master?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('pushes each station from one standby while the others wait quietly, and the next takes over', async () => {
    const sources = (standby: Standby) => standby.channels.sources();
    // For each station (RADIO, MIXTAPE), how many standbys push it.
    const pushing = () =>
      [0, 1].map((i) => standbys.filter((standby) => sources(standby)[i].streaming()).length);
    await eventually(async () => expect(pushing()).toEqual([1, 1]));
    for (const standby of standbys) {
      for (const source of sources(standby)) expect(source.held()).toBe(!source.streaming());
    }
    // Refused every second all along, and said so once, never as a warning.
    const waiting = standbys.findIndex((standby) => sources(standby)[0].held());
    expect(standbyLogs[waiting].lines.map((line) => line.message)).toContain(
      'Icecast source /lumeno-radio/standby: another server stands by; trying every 1 s',
    );
    for (const log of standbyLogs) expect(log.lines.filter((line) => line.level === 'warn')).toEqual([]);
    // The standby's stream has the main mount's format and bitrate, as Icecast's fallback needs.
    const mounts = await icecastMounts(master);
    const bitrate = (mount: string) => mounts.find((m) => m.mount === mount)?.bitrate;
    expect([bitrate(MOUNT), bitrate(STANDBY_MOUNT)]).toEqual(['128', '128']);

    const pusher = standbys[1 - waiting];
    await pusher.stop();
    standbys = [standbys[waiting]];
    await eventually(async () => expect(pushing()).toEqual([1, 1]));
  });

  it('keeps the listeners of the master and the relay when the active server dies, and gives them back', async () => {
    const listeners = [openListener(`${master.url}${MOUNT}`), openListener(`${relay.url}${MOUNT}`)];
    const silences = listeners.map((listener) => watchSilence(() => listener.bytes().length));
    let ended = 0;
    for (const listener of listeners) void listener.ended.then(() => (ended += 1));
    try {
      await Promise.all(listeners.map((listener) => listener.response));
      // Past Icecast's burst: from here on each listener gets the stream as it is played.
      await sleep(1000);
      for (const silence of silences) silence.reset();
      // The relay's pull counts as a listener of the master.
      expect(await listenersByMount(master)).toMatchObject({ [MOUNT]: 2, [STANDBY_MOUNT]: 0 });

      process.kill(active!.pid, 'SIGKILL');
      active = undefined;
      await eventually(async () =>
        expect(await listenersByMount(master)).toMatchObject({ [STANDBY_MOUNT]: 2 }),
      );
      expect(Object.keys(await listenersByMount(master))).not.toContain(MOUNT);
      for (const rate of await Promise.all(listeners.map((listener) => rateOver(listener, 2000)))) {
        expect(rate).toBeGreaterThan(0.5);
      }
      // A player no one here wrote plays the standby's stream through the relay, cleanly. (At
      // the switch itself a listener gets one cut frame, Icecast moving it between two reads of
      // the sources, and players pick up at the next frame: the relay's burst has passed it by now.)
      await sleep(3000);
      const run = await decodeWithMpg123(`${relay.url}${MOUNT}`, 100);
      expect({ code: run.code, troubles: mpg123Troubles(run.output) }).toEqual({ code: 0, troubles: [] });
      expect(run.output).toContain('MPEG 1.0 L III cbr128 44100 mono');

      active = await startActive();
      await eventually(async () =>
        expect(await listenersByMount(master)).toMatchObject({ [MOUNT]: 2, [STANDBY_MOUNT]: 0 }),
      );
      for (const rate of await Promise.all(listeners.map((listener) => rateOver(listener, 2000)))) {
        expect(rate).toBeGreaterThan(0.5);
      }
      expect(ended).toBe(0);
      // Across both switches (a killed server, then its return), nobody heard more than a moment of silence.
      for (const silence of silences) expect(silence.longest()).toBeLessThan(4000);
    } finally {
      for (const silence of silences) silence.stop();
      for (const listener of listeners) listener.stop();
    }
  });

  it('serves the relay’s listeners again within seconds of a blip of the master', async () => {
    await master.restart(3000);
    // Icecast's own wait after a failed relay is 120 s; the shipped relay asks every 2 s.
    await waitForMounts(relay, [MOUNT], 20_000);
    const listener = openListener(`${relay.url}${MOUNT}`);
    try {
      expect((await listener.response).statusCode).toBe(200);
      expect(await rateOver(listener, 2000)).toBeGreaterThan(0.5);
    } finally {
      listener.stop();
    }
  });
});
