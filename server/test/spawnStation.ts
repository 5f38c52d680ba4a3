import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import type { StartOptions } from '../app';

export type ChildStation = { url: string; pid: number; stop(): void };

export type SpawnOptions = {
  /** The root of another checkout whose station to start (a benchmark's "before"); this one's by default. */
  checkout?: string;
  /** The process's open-file limit, soft and hard (with prlimit). */
  fileLimit?: number;
  /** Each line the station prints after its address: its log. */
  onLine?: (line: string) => void;
};

/** Starts childStation.ts in a process of its own and waits for its address. */
export function spawnStation(
  dataDir: string,
  options: StartOptions = {},
  { checkout, fileLimit, onLine }: SpawnOptions = {},
): Promise<ChildStation> {
  const script = checkout
    ? path.join(checkout, 'server', 'test', 'childStation.ts')
    : path.join(__dirname, 'childStation.ts');
  const node = [process.execPath, '--import', 'tsx', script, dataDir, JSON.stringify(options)];
  const [command, ...args] = fileLimit === undefined ? node : ['prlimit', `--nofile=${fileLimit}`, ...node];
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      const { url, pid } = JSON.parse(line) as { url: string; pid: number };
      resolve({ url, pid, stop: () => child.kill() });
      lines.on('line', (next) => onLine?.(next));
    });
    child.once('exit', (code) => reject(new Error(`the station process exited with ${code}`)));
  });
}
