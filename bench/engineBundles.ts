/**
 * The JS-engine table of the README: the app's bytecode under each engine it weighs, from
 * `expo export` in a temporary copy of the project (a few minutes). Hermes V1, the app's engine,
 * with its own compiler from node_modules; legacy Hermes with the compiler React Native 0.85
 * pins for it (hermes-compiler 0.16.0, fetched from npm once and checked against its pinned
 * digest) on the bundle babel-preset-expo's `hermes-v0` profile gives, then that compiler on the
 * bundle as the app builds it. Without the legacy compiler (npm out of reach) it says so and
 * prints what it can. The engine's own size in the app and the build times need the SDKs.
 * Run: npx tsx bench/engineBundles.ts
 */
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';

import { buildEnv, copyProject, exportPlatform, exportSizes, run } from '../scripts/projectCopy';
import { repoRoot } from '../scripts/webBuild';
import { runBench } from './runBench';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const LEGACY = {
  version: '0.16.0',
  // npm's own digest of hermes-compiler-0.16.0.tgz: a tarball that differs is not run.
  integrity:
    'sha512-igryUm6Ys5cx6WoLHZrbu087OvJzU2PuP8H3+RwAUe/EBrQEubNQYcfRE6IHtHZ/fJhGHAcbmFx1v6SKRcuDTQ==',
};
const CACHE = join(repoRoot, 'node_modules', '.cache', 'lumeno-bench', `hermes-compiler-${LEGACY.version}`);

// The app's babel config with the transforms legacy Hermes needs (private fields and methods, …).
const LEGACY_BABEL_CONFIG = `module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-v0' }]] };
};
`;

const hostBinary = () => {
  if (process.platform === 'linux') return 'linux64-bin/hermesc';
  if (process.platform === 'darwin') return 'osx-bin/hermesc';
  throw new Error(`No legacy hermesc for ${process.platform} here`);
};

/**
 * A folder laid out as Expo's exporter looks for a compiler it is pointed at
 * (REACT_NATIVE_OVERRIDE_HERMES_DIR/build/bin/hermesc), holding legacy Hermes' hermesc; or why not.
 */
function legacyCompiler(): { dir: string } | { missing: string } {
  const hermesc = join(CACHE, 'package', 'hermesc', hostBinary());
  if (!existsSync(hermesc)) {
    mkdirSync(CACHE, { recursive: true });
    const packed = run(CACHE, 'npm', ['pack', `hermes-compiler@${LEGACY.version}`], process.env);
    const tarball = readdirSync(CACHE).find((name) => name.endsWith('.tgz'));
    if (!packed.ok || !tarball) {
      return {
        missing: `npm could not fetch hermes-compiler ${LEGACY.version}: ${packed.stderr.trim().split('\n')[0]}`,
      };
    }
    const digest = `sha512-${createHash('sha512')
      .update(readFileSync(join(CACHE, tarball)))
      .digest('base64')}`;
    if (digest !== LEGACY.integrity) {
      rmSync(CACHE, { recursive: true, force: true });
      return { missing: `hermes-compiler ${LEGACY.version} from npm is not the package pinned here` };
    }
    const unpacked = run(CACHE, 'tar', ['xzf', tarball], process.env);
    if (!unpacked.ok) return { missing: `its tarball would not unpack: ${unpacked.stderr.trim()}` };
    rmSync(join(CACHE, tarball));
  }
  const dir = join(CACHE, 'override');
  mkdirSync(join(dir, 'build', 'bin'), { recursive: true });
  const link = join(dir, 'build', 'bin', 'hermesc');
  rmSync(link, { force: true });
  symlinkSync(hermesc, link);
  return { dir };
}

type Measured = { bytes: number; error?: undefined } | { bytes?: undefined; error: string };

/** The exported bytecode's size, or the compiler's first complaint. */
function bundleBytes(copy: string, platform: Platform, variant: string, env: NodeJS.ProcessEnv): Measured {
  const dir = join(copy, `dist-${variant}-${platform}`);
  const exported = exportPlatform(copy, platform, dir, env);
  if (exported.ok) return { bytes: exportSizes(dir, platform).bundle };
  const output = exported.stdout + exported.stderr;
  return { error: /error: (.+)/.exec(output)?.[1] ?? output.trim().split('\n').at(-1) ?? 'failed' };
}

/** An environment for one variant, with a Metro cache of its own so no transform is shared. */
function variantEnv(copy: string, variant: string, extra: Record<string, string> = {}) {
  const tmp = join(copy, `.tmp-${variant}`);
  mkdirSync(tmp, { recursive: true });
  return { ...buildEnv(copy, {}), TMPDIR: tmp, ...extra };
}

const cell = (r: Measured) =>
  r.error !== undefined ? `fails ("${r.error}")` : r.bytes.toLocaleString('en-US');
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

/** The first figure against the second, as the README writes it: "+8.9%". */
function against(measured: Measured, base: Measured): string {
  if (measured.bytes === undefined || base.bytes === undefined) return '';
  const change = (measured.bytes / base.bytes - 1) * 100;
  return ` (${change >= 0 ? '+' : ''}${change.toFixed(1)}%)`;
}

async function main(): Promise<void> {
  // Found as Expo's exporter finds them: from React Native's own folder.
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [repoRoot] }));
  const v1Compiler = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const v1Version = JSON.parse(readFileSync(v1Compiler, 'utf8')).version as string;
  const pinned = readFileSync(join(reactNative, 'sdks', '.hermesversion'), 'utf8').trim();
  if (pinned !== `hermes-v${LEGACY.version}`) {
    console.log(`React Native now pins legacy Hermes ${pinned}: update LEGACY in this bench.`);
  }
  const copy = copyProject();
  try {
    const v1 = PLATFORMS.map((platform) => bundleBytes(copy, platform, 'v1', variantEnv(copy, 'v1')));
    const compiler = legacyCompiler();
    console.log(`Hermes bytecode of the app's JS bundle (expo export), in bytes:\n`);
    console.log(row(['Engine', 'Android', 'iOS']));
    console.log(row(['---', '---:', '---:']));
    console.log(row([`Hermes V1 ${v1Version} (the app's)`, ...v1.map(cell)]));
    if ('missing' in compiler) {
      console.log(`\nLegacy Hermes ${LEGACY.version}: not built here (${compiler.missing}).`);
      return;
    }
    const override = { REACT_NATIVE_OVERRIDE_HERMES_DIR: compiler.dir };
    // The bundle as the app builds it, which the legacy compiler is then given as it is.
    const asIs = bundleBytes(copy, 'android', 'v1-legacy', variantEnv(copy, 'v1', override));
    writeFileSync(join(copy, 'babel.config.js'), LEGACY_BABEL_CONFIG);
    const legacy = PLATFORMS.map((platform) =>
      bundleBytes(copy, platform, 'v0', variantEnv(copy, 'v0', override)),
    );
    console.log(
      row([
        `Legacy Hermes ${LEGACY.version}, babel-preset-expo \`hermes-v0\``,
        ...legacy.map((r, i) => `${cell(r)}${against(r, v1[i])}`),
      ]),
    );
    console.log(
      `\nLegacy Hermes ${LEGACY.version} on the bundle as the app builds it (Android): ` + cell(asIs),
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// Five exports of the whole app, each a minute or less.
runBench(main, 15 * 60_000);
