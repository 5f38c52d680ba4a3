/**
 * The station under attack, at a size CI can run (full size: bench/stalledListeners.ts and
 * bench/slowBodies.ts). The station and the attack each run in a process of their own; this
 * one plays the bystanders, a listener who opens the app and listeners who keep reading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnAttack, type RunningAttack } from './attackClients';
import { watchBystander } from './bystander';
import { spawnStation, type ChildStation, type SpawnOptions } from './spawnStation';
import type { StartOptions } from '../app';
import { defaultConfig } from '../config';
import { openListener, sleep } from './streamTestHelpers';

const BYTES_PER_SECOND = 16_000;

type Attacked = { station: ChildStation; log: Record<string, unknown>[]; stop(): void };

/** A station in a process of its own, its warnings collected. */
async function attackedStation(options: StartOptions, spawn: SpawnOptions = {}): Promise<Attacked> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-load-'));
  const log: Record<string, unknown>[] = [];
  const station = await spawnStation(
    dataDir,
    // With the station's own refusal while its event loop lags.
    { logLevel: 'warn', maxEventLoopDelayMs: defaultConfig.maxEventLoopDelayMs, ...options },
    { ...spawn, onLine: (line) => log.push(JSON.parse(line) as Record<string, unknown>) },
  );
  return {
    station,
    log,
    stop() {
      station.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How many times each address was logged for `limit`. */
function linesByAddress(log: Record<string, unknown>[], limit: string): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const line of log)
    if (line.limit === limit) counts.set(line.address, (counts.get(line.address) ?? 0) + 1);
  return counts;
}

/** Files the process holds open: its connections among them. */
const openFiles = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;

async function until(done: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done()) && Date.now() < end) await sleep(200);
}

describe('listeners that stop reading', () => {
  const STALLED = 500;
  let attacked: Attacked;
  let attack: RunningAttack | undefined;
  beforeAll(async () => {
    attacked = await attackedStation({
      streaming: true,
      streamListenersPerAddress: 50,
      listenerQueueSeconds: 3,
    });
  });
  afterAll(() => {
    attack?.stop();
    attacked.stop();
  });

  it('are let go within seconds, while a bystander is answered and listeners who read hear it all', async () => {
    const { url, pid } = attacked.station;
    const atRest = openFiles(pid);
    const readers = [1, 2, 3, 4].map(() => openListener(`${url}/stream/lumeno-radio/listen`));
    await Promise.all(readers.map((reader) => reader.response));
    // Past their lead, which comes at once.
    await sleep(500);
    const bystander = watchBystander(`${url}/api/settings`, 100, '127.0.0.2');
    const before = readers.map((reader) => reader.bytes().length);
    const started = performance.now();
    attack = await spawnAttack({
      kind: 'stalled-listeners',
      base: url,
      route: '/stream/lumeno-radio/listen',
      count: STALLED,
      perAddress: 50,
    });
    await until(() => openFiles(pid) > atRest + STALLED, 10_000);
    // Without a bound they hold on for minutes: what the system buffers, then a megabyte here.
    const letGo = Date.now() + 40_000;
    await until(() => openFiles(pid) < atRest + STALLED / 10, 40_000);
    const seconds = (performance.now() - started) / 1000;
    const figures = bystander.stop();
    const rates = readers.map(
      (reader, i) => (reader.bytes().length - before[i]) / seconds / BYTES_PER_SECOND,
    );
    // The last stalled listeners may still be on their way out: within the same time, the
    // station's own count must come down to the readers.
    const status = async () => (await fetch(`${url}/stream-api/stations/lumeno-radio/status`)).json();
    let listeners: number | undefined;
    await until(async () => (listeners = (await status()).listeners) === readers.length, letGo - Date.now());
    for (const reader of readers) reader.stop();

    // Their connections closed, and the readers kept.
    expect(openFiles(pid)).toBeLessThan(atRest + STALLED / 10);
    expect(listeners).toBe(readers.length);
    // The goals are 100 ms, 1 s and 0.97, with room for a busy machine.
    expect(figures).toMatchObject({ failed: 0 });
    expect(figures.median).toBeLessThan(250);
    expect(figures.worst).toBeLessThan(2000);
    expect(Math.min(...rates)).toBeGreaterThan(0.9);
    // One line for each address of the attack.
    expect([...linesByAddress(attacked.log, 'listener_queue').values()]).toEqual(Array(STALLED / 50).fill(1));
  });
});

describe('a crowd of slow bodies past the file limit', () => {
  // The station's process may open this many files; the attack holds more connections than that.
  const FILE_LIMIT = 500;
  const ADDRESSES = 7;
  let attacked: Attacked;
  let attack: RunningAttack | undefined;
  beforeAll(async () => {
    attacked = await attackedStation({ bodyTimeoutMs: 2000 }, { fileLimit: FILE_LIMIT });
  });
  afterAll(() => {
    attack?.stop();
    attacked.stop();
  });

  it('leaves room for a bystander, cuts the bodies early and logs each address once a minute', async () => {
    const { url } = attacked.station;
    attack = await spawnAttack({
      kind: 'slow-bodies',
      base: url,
      route: '/api/settings',
      count: ADDRESSES * 99,
      perAddress: 99,
    });
    await sleep(1000);
    const bystander = watchBystander(`${url}/api/settings`, 100, '127.0.0.2');
    await sleep(8000);
    const figures = bystander.stop();

    // The goals are 95% and 100 ms, with room for a busy machine.
    expect(figures.answered / figures.asked).toBeGreaterThan(0.95);
    expect(figures.median).toBeLessThan(250);
    // Closed by the ceiling and by the body timeout, and connected again.
    expect(attack.closed).toBeGreaterThan(ADDRESSES * 99);
    const ceiling = linesByAddress(attacked.log, 'connection_ceiling');
    expect(ceiling.size).toBeGreaterThan(0);
    expect(Math.max(...ceiling.values())).toBe(1);
    expect(ceiling.has('127.0.0.2')).toBe(false);
    expect([...linesByAddress(attacked.log, 'body_timeout').values()]).toEqual(Array(ADDRESSES).fill(1));
  });
});
