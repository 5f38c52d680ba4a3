/**
 * What a listener's browser downloads: builds the web app into a temporary folder, opens it in
 * headless Chromium on a station server and notes every script fetched until the Music tab is
 * drawn and the page is quiet: the scripts of `index.html` and the chunks the first tab pulls in.
 * Prints their gzip size (goal: at most 250 KB), then each chunk left to load on demand (the
 * other tabs, the editors). Run: npx tsx bench/webBundleSize.ts
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { gzipSync } from 'zlib';

import { launchChromium, PHONE_VIEWPORT, startJourneyStation } from '../e2e/harness';
import { repoRoot } from '../scripts/webBuild';
import { runBench } from './runBench';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const GOAL_KB = 250;

type Script = { file: string; bytes: number; gzip: number };

function measure(outDir: string, file: string): Script {
  const code = readFileSync(join(outDir, file));
  return { file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** The scripts `index.html` names, in its order. */
function pageScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** The scripts a first visit fetches until the Music tab is drawn and the network is quiet. */
async function firstTabScripts(outDir: string): Promise<string[]> {
  const station = await startJourneyStation({ webDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    // The live stream never ends, and the network would never be quiet.
    await page.route(/\/stream\//, (route) => route.abort());
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (path.endsWith('.js')) fetched.push(path);
    });
    await page.goto(station.url);
    await page.getByRole('button', { name: 'Twitter' }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return [...new Set(fetched)];
  } finally {
    await browser.close();
    await station.stop();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function table(title: string, scripts: Script[]): number {
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`${title}: ${kb(total)} gzip`);
  for (const s of scripts) console.log(`  ${s.file}  ${kb(s.bytes)} minified, ${kb(s.gzip)} gzip`);
  return total;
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

    const page = pageScripts(outDir);
    const firstTab = [...page, ...(await firstTabScripts(outDir)).filter((file) => !page.includes(file))];
    const onDemand = readdirSync(join(outDir, JS_DIR))
      .map((name) => join(JS_DIR, name).split('\\').join('/'))
      .filter((file) => file.endsWith('.js') && !firstTab.includes(file));
    const initial = table(
      'Initial JS (index.html and what the Music tab loads)',
      firstTab.map((file) => measure(outDir, file)),
    );
    console.log(
      `initial JS ${kb(initial)} gzip (goal ≤ ${GOAL_KB} KB): ${initial <= GOAL_KB * 1024 ? 'holds' : 'MISSED'}`,
    );
    table(
      'Chunks loaded on demand (other tabs, editors)',
      onDemand.map((file) => measure(outDir, file)),
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A web build takes a minute or two on a busy machine.
runBench(main, 10 * 60_000);
