/**
 * What a listener's browser downloads: builds the web app into a temporary folder and prints the
 * gzip size of the scripts `index.html` loads first, then of each chunk loaded later on demand
 * (editors, admin screens). Run: npx tsx bench/webBundleSize.ts
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { gzipSync } from 'zlib';

import { repoRoot } from '../scripts/webBuild';
import { runBench } from './runBench';

const JS_DIR = join('_expo', 'static', 'js', 'web');

type Script = { file: string; bytes: number; gzip: number };

function measure(outDir: string, file: string): Script {
  const code = readFileSync(join(outDir, file));
  return { file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** The scripts that `index.html` names, in its order: the ones every visitor loads. */
function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function table(title: string, scripts: Script[]): void {
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`${title}: ${kb(total)} gzip`);
  for (const s of scripts) console.log(`  ${s.file}  ${kb(s.bytes)} minified, ${kb(s.gzip)} gzip`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumeno-web-size-'));
  try {
    const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
    const build = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error(`The web build failed (exit code ${build.status})`);

    const initial = initialScripts(outDir);
    const lazy = readdirSync(join(outDir, JS_DIR))
      .map((name) => join(JS_DIR, name).split('\\').join('/'))
      .filter((file) => file.endsWith('.js') && !initial.includes(file));
    table(
      'Initial JS (loaded by index.html)',
      initial.map((file) => measure(outDir, file)),
    );
    table(
      'Lazy chunks (loaded on demand)',
      lazy.map((file) => measure(outDir, file)),
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A web build takes a minute or two on a busy machine.
runBench(main, 10 * 60_000);
