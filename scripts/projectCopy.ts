/**
 * A throwaway copy of the project to prebuild and export in, and the tools run there, for the
 * native build checks and the engine bench. The worktree is never touched.
 */
import { spawnSync } from 'child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, statSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { NATIVE_SETTING_NAMES } from '../config/nativeSettings';
import { stationDefaults } from '../src/core/stationDefaults';

const root = join(__dirname, '..');
export const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * The environment without any build setting of the machine running this, plus `settings`. Its
 * own temporary folder keeps Metro's cache apart: a cache shared with other checkouts on the
 * machine can hand back another checkout's transform of a DOM component's entry.
 */
export function buildEnv(copy: string, settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...Object.keys(stationDefaults), ...NATIVE_SETTING_NAMES, 'EAS_BUILD_PROFILE']) {
    delete env[name];
  }
  const tmp = join(copy, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...env, TMPDIR: tmp, ...settings };
}

export function run(cwd: string, command: string, args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
}

/** A copy of the project as a fresh clone would have it (plus files not yet committed). */
export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'lumeno-native-'));
  const listed = run(
    root,
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    process.env,
  );
  if (!listed.ok) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(root, file);
    // A file deleted but not yet committed is still listed.
    if (!statSync(from, { throwIfNoEntry: false })?.isFile()) continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(from, join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** The app's JS for one platform, exported into `dir` as the native build would bundle it. */
export function exportPlatform(copy: string, platform: string, dir: string, env: NodeJS.ProcessEnv) {
  return run(
    copy,
    bin('expo'),
    ['export', '--platform', platform, '--output-dir', dir, '--dump-assetmap'],
    env,
  );
}

interface ExportSizes {
  bundle: number;
  assets: number;
  fonts: { name: string; size: number }[];
}

/** Sizes of an export: its JS bundle, every asset it ships beside it, and the fonts among them. */
export function exportSizes(dir: string, platform: string): ExportSizes {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const files = metadata.fileMetadata[platform] as { bundle: string; assets: { path: string }[] };
  const assetMap = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')) as Record<
    string,
    { name: string; type: string; hash: string }
  >;
  const size = (file: string) => statSync(join(dir, file)).size;
  return {
    bundle: size(files.bundle),
    assets: files.assets.reduce((sum, asset) => sum + size(asset.path), 0),
    fonts: Object.values(assetMap)
      .filter((asset) => asset.type === 'ttf' || asset.type === 'otf')
      .map((asset) => ({ name: asset.name, size: size(`assets/${asset.hash}`) })),
  };
}
