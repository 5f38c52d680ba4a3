import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, relative } from 'path';

import { webDirOf } from '../server/config';
import { BUILD_SETTINGS_FILE } from '../server/web/webFiles';
import { settingsFromEnv } from '../src/core/stationDefaults';
import { filesUnder, precompress } from './precompress';
import { finishWebAppNow } from './webApp';

export const repoRoot = join(__dirname, '..');
export const distDir = join(repoRoot, 'dist');

// Everything that ends up in the web bundle.
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/webApp.ts',
  'server/web/servicePaths.ts',
];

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

/** Every file name under `dir`, sorted, with its path below it. */
function fileNames(dir: string): string[] {
  return existsSync(dir)
    ? filesUnder(dir)
        .map((file) => relative(dir, file))
        .sort()
    : [];
}

/**
 * Metro's transform cache does not know the station settings baked into the bundle: a build for
 * another station (or from another checkout) sharing it would hand its addresses to this one.
 * Nor does it notice a picture's variant for one platform (`logo.web.png`) appearing or going: it
 * would keep naming the picture it found before, which the build no longer holds. Each checkout,
 * set of settings and set of pictures gets a cache of its own.
 */
export function metroCacheDir(env: NodeJS.ProcessEnv, picturesDir = join(repoRoot, 'assets')): string {
  const key = createHash('sha1')
    .update(`${repoRoot}\n${settingsStamp(env)}\n${fileNames(picturesDir).join('\n')}`)
    .digest('hex')
    .slice(0, 16);
  return join(tmpdir(), 'lumeno-web-build', key);
}

/** Why the web build (`dist/`, or WEB_DIR) must be made again, or undefined when it is up to date. */
export function webBuildStaleReason(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const webDir = webDirOf(env);
  const index = join(webDir, 'index.html');
  const stamp = join(webDir, BUILD_SETTINGS_FILE);
  if (!existsSync(index)) return 'there is no web build yet';
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== settingsStamp(env)) {
    return 'the station settings changed';
  }
  if (!existsSync(`${index}.br`)) return 'the build has no compressed copies';
  const built = statSync(index).mtimeMs;
  const changed = Math.max(...SOURCES.map((source) => newestChange(join(repoRoot, source))));
  return changed > built ? 'the sources changed since the last build' : undefined;
}

/**
 * Builds the web app into `dist/`, or WEB_DIR (Expo's export), writes the compressed copies the
 * station server sends, then stamps the settings it was built with. The export's own report, which lists
 * every asset down to each icon font, is shown only when the build fails; its warnings and
 * errors on stderr always pass through. A build for other settings can go to a folder of its own.
 */
export function buildWeb(env: NodeJS.ProcessEnv = process.env, outDir = webDirOf(env)): void {
  const started = Date.now();
  const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
  const cacheDir = metroCacheDir(env);
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    // Metro keeps its cache in the temporary folder it is given.
    env: { ...env, CI: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (result.stdout) process.stderr.write(result.stdout);
    const why = result.error?.message ?? `exit code ${result.status ?? result.signal}`;
    throw new Error(`The web build failed (${why})`);
  }
  finishWebAppNow(outDir, env);
  precompress(outDir);
  writeFileSync(join(outDir, BUILD_SETTINGS_FILE), settingsStamp(env));
  console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
}

/** Builds the web app when it is missing or stale, and says why; otherwise stays quiet. */
export function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): void {
  const reason = webBuildStaleReason(env);
  if (reason === undefined) return;
  const webDir = webDirOf(env);
  console.log(`Building the web app into ${webDir === distDir ? 'dist/' : webDir} (${reason})…`);
  buildWeb(env);
}

/** `npm run build:web`: the build `npm start` makes, made now whatever is there already. */
function main(): void {
  try {
    buildWeb(process.env);
  } catch (error) {
    // The build's own report is already on screen; a stack trace of this script would add nothing.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

if (require.main === module) main();
