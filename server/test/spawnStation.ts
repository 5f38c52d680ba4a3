import { spawn } from 'node:child_process';
import path from 'node:path';
import type { StartOptions } from '../app';

export type ChildStation = { url: string; pid: number; stop(): void };

/** Starts childStation.ts in a process of its own and waits for its address. */
export function spawnStation(dataDir: string, options: StartOptions = {}): Promise<ChildStation> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'childStation.ts'), dataDir, JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (line: Buffer) => {
      const { url, pid } = JSON.parse(line.toString()) as { url: string; pid: number };
      resolve({ url, pid, stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the station process exited with ${code}`)));
  });
}
