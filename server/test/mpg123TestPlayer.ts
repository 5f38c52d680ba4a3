import { spawn } from 'node:child_process';

export type Mpg123Run = { code: number | null; output: string; titles: string[] };

/**
 * Debian's mpg123 decoding `frames` MP3 frames of a stream into nothing, verbosely: what a
 * player no one here wrote makes of it, and the titles it printed.
 */
export function decodeWithMpg123(url: string, frames = 150, timeoutMs = 20_000): Promise<Mpg123Run> {
  return new Promise((resolve, reject) => {
    const child = spawn('mpg123', ['-t', '-v', '-n', String(frames), url], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const titles = [...output.matchAll(/ICY-META: StreamTitle='(.*?)';/g)].map((m) => m[1]);
      resolve({ code, output, titles });
    });
  });
}

/** The lines of mpg123's report that say something went wrong. */
export const mpg123Troubles = (output: string) =>
  output.split(/[\r\n]+/).filter((line) => /error|illegal|warning|cannot|failed/i.test(line));
