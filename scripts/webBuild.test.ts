/*
 * Runs the real `npm run build:web` in a child process, writing to a temporary folder, then starts
 * the station server on that folder and fetches the main script from it. The environment made in
 * `beforeAll` is shared by the child and by the calls to `webBuildStaleReason` and `metroCacheDir`
 * here. Both derive their answers from its settings, so another environment would be checked
 * against the wrong stamp and cache folder.
 */
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { brotliDecompressSync } from 'zlib';

import { startStationServer } from '../server/app';
import { metroCacheDir, repoRoot, webBuildStaleReason } from './webBuild';

/**
 * Searched for in the built script, to show that a setting given to the child reached the bundle.
 */
const TAGLINE = 'Built by npm run build:web';

describe('npm run build:web', () => {
  let webDir: string;
  let env: NodeJS.ProcessEnv;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'lumeno-build-web-'));
    // A station's own settings, as the README's example gives them.
    env = { ...process.env, WEB_DIR: webDir, STATION_TAGLINE: TAGLINE };
  });
  afterAll(() => {
    rmSync(webDir, { recursive: true, force: true });
    // The bundler's cache of a build no later run makes.
    rmSync(metroCacheDir(env), { recursive: true, force: true });
  });

  it('makes the build npm start makes, and the station serves it compressed', async () => {
    const run = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, env, encoding: 'utf8' });
    expect({ status: run.status, stderr: run.stderr }).toMatchObject({ status: 0 });

    // npm start takes it as its own: stamped with these settings, compressed, newer than the sources.
    expect(webBuildStaleReason(env)).toBeUndefined();
    expect(readdirSync(metroCacheDir(env)).length).toBeGreaterThan(0);
    const scripts = join(webDir, '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(scripts).find((file) => /^index-.*\.js$/.test(file))!;
    const original = readFileSync(join(scripts, bundle));
    expect(original.toString()).toContain(TAGLINE);
    expect(brotliDecompressSync(readFileSync(join(scripts, `${bundle}.br`))).equals(original)).toBe(true);
    expect(existsSync(join(scripts, `${bundle}.gz`))).toBe(true);

    const station = await startStationServer({
      port: 0,
      dataDir: join(webDir, 'station-data'),
      webDir,
      logLevel: 'silent',
      streaming: false,
      demoContent: false,
    });
    try {
      const served = await fetch(`${station.url}/_expo/static/js/web/${bundle}`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(served.headers.get('content-encoding')).toBe('br');
      // `fetch` decodes the body itself, so the headers show what was sent: a script of 1,000,000
      // bytes must arrive in under 500,000.
      expect(Number(served.headers.get('content-length'))).toBeLessThan(original.length / 2);
    } finally {
      // Runs even when an expectation fails, before `afterAll` deletes the data folder inside
      // `webDir`.
      await station.close();
    }
  }, 600_000);
});
