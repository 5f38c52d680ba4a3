/**
 * The standby source, on the shipped Icecast master and relay (Debian's icecast2) with station
 * servers each in a process of their own: 50 listeners on the master and 50 on a relay, each
 * connecting again a second after its stream ends, as players do. The active server is killed
 * (SIGKILL) and started again 20 s later, first with no standby (the baseline: how it was) and
 * then with one; printed, the longest silence each group heard (goal ≤ 5 s) and how many lost
 * their connection. Then a 3 s blip of the master, heard through two relays at once: one with
 * Icecast's own relay retry (120 s, how it was) and the shipped relay.xml: the longest silence
 * of each. Everything runs on loopback and stops by itself (about 5 minutes: the baselines wait
 * out Icecast's 120 s twice).
 * Run: npx tsx bench/standbySource.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  icecastMounts,
  startIcecast,
  waitForMounts,
  type IcecastServer,
} from '../server/test/icecastTestServer';
import { spawnStation, type ChildStation } from '../server/test/spawnStation';
import { watchSilence } from '../server/test/streamTestHelpers';
import type { IcecastSourceRole } from '../server/config';
import { runBench } from './runBench';
import { playerAt, sleep, type Player } from './benchKit';

const LISTENERS = 50;
const ARRIVING_AT_ONCE = 5;
const DOWN_SECONDS = 20;
const BLIP_MS = 3000;
// Past this a group that has not come back is reported as still silent.
const GIVE_UP_MS = 200_000;
const MOUNT = '/lumeno-radio/listen';
const STANDBY_MOUNT = '/lumeno-radio/standby';

/** Listeners of one address, each watched for the longest time it heard nothing. */
type Group = { players: Player[]; silences: ReturnType<typeof watchSilence>[] };

async function listenersOf(url: string): Promise<Group> {
  const players: Player[] = [];
  // A few at a time, as listeners arrive in life: Icecast's accept queue is short.
  for (let i = 0; i < LISTENERS; i += ARRIVING_AT_ONCE) {
    players.push(...Array.from({ length: ARRIVING_AT_ONCE }, () => playerAt(url)));
    await sleep(100);
  }
  // Past every listener's start and Icecast's burst.
  await sleep(3000);
  return { players, silences: players.map((player) => watchSilence(() => player.bytes)) };
}

/** True once every listener of the groups has heard audio within the last second. */
async function allPlaying(groups: Group[], ms: number): Promise<void> {
  const deadline = performance.now() + ms;
  for (;;) {
    const before = groups.map((group) => group.players.map((player) => player.bytes));
    await sleep(1000);
    const playing = groups.every((group, g) =>
      group.players.every((player, i) => player.bytes > before[g][i]),
    );
    if (playing || performance.now() > deadline) return;
  }
}

const summary = (group: Group) => ({
  silence: Math.max(...group.silences.map((silence) => silence.longest())) / 1000,
  closed: group.players.filter((player) => player.closes > 0).length,
});

function stop(groups: Group[]): void {
  for (const group of groups) {
    for (const silence of group.silences) silence.stop();
    for (const player of group.players) player.stop();
  }
}

type Stations = { root: string; active?: ChildStation; standby?: ChildStation };

const startStation = (stations: Stations, master: IcecastServer, role: IcecastSourceRole) =>
  spawnStation(join(stations.root, role), {
    streaming: true,
    icecastUrl: master.url,
    icecastSourcePassword: master.sourcePassword,
    icecastSource: role,
  });

/** Kills the active server, starts it again DOWN_SECONDS later, and waits for everyone to hear it. */
async function killActive(stations: Stations, master: IcecastServer, groups: Group[]): Promise<void> {
  for (const group of groups) for (const silence of group.silences) silence.reset();
  process.kill(stations.active!.pid, 'SIGKILL');
  await sleep(DOWN_SECONDS * 1000);
  stations.active = await startStation(stations, master, 'on');
  const deadline = performance.now() + GIVE_UP_MS;
  // Back on the main mount: the master's own listeners and the relay's pull.
  while (
    ((await icecastMounts(master)).find((m) => m.mount === MOUNT)?.listeners ?? 0) < LISTENERS + 1 &&
    performance.now() < deadline
  ) {
    await sleep(500);
  }
  await allPlaying(groups, deadline - performance.now());
  await sleep(2000);
}

const seconds = (value: number) => `${value.toFixed(1)} s`;

async function main(): Promise<void> {
  const stations: Stations = { root: mkdtempSync(join(tmpdir(), 'lumeno-bench-standby-')) };
  const master = await startIcecast();
  const relays: IcecastServer[] = [];
  try {
    stations.active = await startStation(stations, master, 'on');
    await waitForMounts(master, [MOUNT]);
    // The relay as it was (Icecast's own 120 s wait after a failed pull), and as shipped.
    const before = await startIcecast({
      relay: { port: master.port },
      edit: (xml) => xml.replace(/<master-update-interval>\d+<\/master-update-interval>/, ''),
    });
    relays.push(before);
    const shipped = await startIcecast({ relay: { port: master.port } });
    relays.push(shipped);
    await Promise.all(relays.map((relay) => waitForMounts(relay, [MOUNT])));

    const kill = async (relay: IcecastServer) => {
      const groups = [await listenersOf(`${master.url}${MOUNT}`), await listenersOf(`${relay.url}${MOUNT}`)];
      try {
        await killActive(stations, master, groups);
        return groups.map(summary);
      } finally {
        stop(groups);
      }
    };
    const alone = await kill(before);
    stations.standby = await startStation(stations, master, 'standby');
    await waitForMounts(master, [STANDBY_MOUNT]);
    await waitForMounts(shipped, [MOUNT]);
    const covered = await kill(shipped);

    const blipGroups = [
      await listenersOf(`${before.url}${MOUNT}`),
      await listenersOf(`${shipped.url}${MOUNT}`),
    ];
    let blip: ReturnType<typeof summary>[];
    try {
      for (const group of blipGroups) for (const silence of group.silences) silence.reset();
      await master.restart(BLIP_MS);
      await allPlaying(blipGroups, GIVE_UP_MS);
      blip = blipGroups.map(summary);
    } finally {
      stop(blipGroups);
    }

    console.log(
      `${LISTENERS} listeners on the master and ${LISTENERS} on a relay; the active server killed and ` +
        `started again ${DOWN_SECONDS} s later. Longest silence (goal ≤ 5 s), and listeners whose connection closed:`,
    );
    const row = (label: string, [onMaster, onRelay]: ReturnType<typeof summary>[]) =>
      console.log(
        `  ${label.padEnd(34)} master ${seconds(onMaster.silence).padStart(7)}, ${onMaster.closed} closed; ` +
          `relay ${seconds(onRelay.silence).padStart(7)}, ${onRelay.closed} closed`,
      );
    row('no standby (Icecast relay default):', alone);
    row('ICECAST_SOURCE=standby (shipped):', covered);
    console.log(
      `  standby / none, longest silence: master ${(covered[0].silence / alone[0].silence).toFixed(3)}, ` +
        `relay ${(covered[1].silence / alone[1].silence).toFixed(3)}`,
    );
    console.log(`A ${BLIP_MS / 1000} s blip of the master (restarted), heard through two relays at once:`);
    console.log(
      `  Icecast's relay default (120 s): longest silence ${seconds(blip[0].silence)}, ${blip[0].closed} closed`,
    );
    console.log(
      `  shipped relay.xml (2 s):         longest silence ${seconds(blip[1].silence)}, ${blip[1].closed} closed`,
    );
    console.log(`  shipped / default: ${(blip[1].silence / blip[0].silence).toFixed(3)}`);
  } finally {
    stations.active?.stop();
    stations.standby?.stop();
    for (const relay of relays) await relay.stop();
    await master.stop();
    rmSync(stations.root, { recursive: true, force: true });
  }
}

runBench(main, 600_000);
