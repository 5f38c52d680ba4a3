import { spawnSync } from 'child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'fs';
import { join } from 'path';

import { settingsFromEnv } from '../src/core/stationDefaults';

export const repoRoot = join(__dirname, '..');
export const distDir = join(repoRoot, 'dist');

// Everything that ends up in the web bundle.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];
// Records the settings a build was made with: a build for another station is stale too.
const STAMP = join(distDir, 'build-settings.json');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function settingsStamp(env: NodeJS.ProcessEnv): string {
  return JSON.stringify(settingsFromEnv(env));
}

/** Why the web build must be made again, or undefined when `dist/` is up to date. */
export function webBuildStaleReason(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return 'there is no web build yet';
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== settingsStamp(env)) {
    return 'the station settings changed';
  }
  const built = statSync(index).mtimeMs;
  const changed = Math.max(...SOURCES.map((source) => newestChange(join(repoRoot, source))));
  return changed > built ? 'the sources changed since the last build' : undefined;
}

/** Builds the web app into `dist/` (Expo's export), then stamps the settings it was built with. */
export function buildWeb(env: NodeJS.ProcessEnv = process.env): void {
  const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`The web build failed (exit code ${result.status ?? result.signal})`);
  writeFileSync(STAMP, settingsStamp(env));
}

/** Builds the web app when `dist/` is missing or stale; says which it did. */
export function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): void {
  const reason = webBuildStaleReason(env);
  if (reason === undefined) {
    console.log('The web build in dist/ is up to date.');
    return;
  }
  console.log(`Building the web app into dist/ (${reason})…`);
  buildWeb(env);
}
