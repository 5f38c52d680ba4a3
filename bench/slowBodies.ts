/**
 * 225 addresses × 99 connections that send a request's headers and then its body a byte a
 * second, each connecting again a second after it is closed: 22,275 connections, past the
 * station's 20,000 open files (its process's limit here), each address within its cap of 100.
 * The station runs in a process of its own, the attack in three more. A bystander loads the
 * settings every 100 ms on a fresh connection, at rest and for the attack's 90 s. Figures: the
 * bystander's share of answers (goal ≥ 0.95), their median (goal < 100 ms) and worst, the
 * attack's connections the station closed, and its log lines of refusals by limit and address
 * (goal: at most one per limit and address a minute).
 * Given another checkout (the code before, with its node_modules), the same run goes first
 * against its station, for figures before and after in one run. About 2 minutes a station.
 * Run: npx tsx bench/slowBodies.ts [BEFORE_CHECKOUT]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultConfig } from '../server/config';
import { spawnAttack, type RunningAttack } from '../server/test/attackClients';
import { watchBystander, type BystanderFigures } from '../server/test/bystander';
import { spawnStation } from '../server/test/spawnStation';
import { runBench } from './runBench';
import { beforeAndAfter, sleep } from './benchKit';

const ADDRESSES = 225;
const PER_ADDRESS = 99;
// Each attack process within its own 20,000 files.
const ATTACK_PROCESSES = 3;
const FILE_LIMIT = 20_000;
const REST_SECONDS = 10;
const ATTACK_SECONDS = 90;

const ms = (value: number) => `${value.toFixed(1)} ms`;

type Figures = {
  atRest: BystanderFigures;
  during: BystanderFigures;
  closed: number;
  /** Refusal lines by limit: how many, from how many addresses, and the most for one address. */
  refusals: Map<string, { lines: number; addresses: Set<unknown>; most: number }>;
};

async function measure(checkout?: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const lines: Record<string, unknown>[] = [];
  const station = await spawnStation(
    dataDir,
    {
      demoContent: true,
      logLevel: 'warn',
      connectionsPerAddress: defaultConfig.connectionsPerAddress,
      maxEventLoopDelayMs: defaultConfig.maxEventLoopDelayMs,
    },
    {
      checkout,
      fileLimit: FILE_LIMIT,
      onLine: (line) => lines.push(JSON.parse(line) as Record<string, unknown>),
    },
  );
  const attacks: RunningAttack[] = [];
  try {
    const rest = watchBystander(`${station.url}/api/settings`);
    await sleep(REST_SECONDS * 1000);
    const atRest = rest.stop();

    const during = watchBystander(`${station.url}/api/settings`);
    const started = performance.now();
    const share = ADDRESSES / ATTACK_PROCESSES;
    for (let n = 0; n < ATTACK_PROCESSES; n++) {
      attacks.push(
        await spawnAttack({
          kind: 'slow-bodies',
          base: station.url,
          route: '/api/settings',
          count: share * PER_ADDRESS,
          perAddress: PER_ADDRESS,
          firstAddress: n * share,
        }),
      );
    }
    await sleep(ATTACK_SECONDS * 1000 - (performance.now() - started));
    const figures = during.stop();
    const closed = attacks.reduce((sum, attack) => sum + attack.closed, 0);
    const refusals = new Map<string, { lines: number; addresses: Set<unknown>; most: number }>();
    const perAddress = new Map<string, number>();
    for (const line of lines) {
      if (typeof line.limit !== 'string') continue;
      const entry = refusals.get(line.limit) ?? { lines: 0, addresses: new Set(), most: 0 };
      refusals.set(line.limit, entry);
      entry.lines += 1;
      entry.addresses.add(line.address);
      const key = `${line.limit} ${String(line.address)}`;
      perAddress.set(key, (perAddress.get(key) ?? 0) + 1);
      entry.most = Math.max(entry.most, perAddress.get(key)!);
    }
    return { atRest, during: figures, closed, refusals };
  } finally {
    for (const attack of attacks) attack.stop();
    station.stop();
    await sleep(1000);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(label: string, f: Figures): void {
  console.log(`${label}:`);
  console.log(
    `  bystander at rest: ${f.atRest.answered} of ${f.atRest.asked} answered, median ${ms(f.atRest.median)}, worst ${ms(f.atRest.worst)}`,
  );
  console.log(
    `  bystander in the attack: ${f.during.answered} of ${f.during.asked} answered ` +
      `(${(f.during.answered / f.during.asked).toFixed(3)}; goal ≥ 0.95), median ${ms(f.during.median)} ` +
      `(goal < 100 ms), worst ${ms(f.during.worst)}`,
  );
  console.log(`  connections of the attack closed by the station: ${f.closed}`);
  if (f.refusals.size === 0) console.log('  refusals logged: none');
  for (const [limit, { lines, addresses, most }] of f.refusals) {
    console.log(
      `  refusals logged for ${limit}: ${lines} lines from ${addresses.size} addresses, at most ${most} for one (in ${ATTACK_SECONDS} s)`,
    );
  }
}

async function main(): Promise<void> {
  console.log(
    `${ADDRESSES} addresses × ${PER_ADDRESS} slow bodies (${ADDRESSES * PER_ADDRESS} connections), ` +
      `the station's open-file limit ${FILE_LIMIT}, ${ATTACK_SECONDS} s`,
  );
  await beforeAndAfter(process.argv[2], measure, report);
}

runBench(main, 2 * (REST_SECONDS + ATTACK_SECONDS + 60) * 1000);
