import { spawn, spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { freePort } from '../../server/test/icecastTestServer';
import {
  environmentFile,
  installedHere,
  serviceValues,
  unitEnvironment,
} from '../../server/test/deployFiles';

const UNIT_NAME = 'lumeno-station.service';
const unit = installedHere(`systemd/${UNIT_NAME}`);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeno-unit-'));
  writeFileSync(join(dir, UNIT_NAME), unit);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const analyze = (...args: string[]) =>
  spawnSync('systemd-analyze', [...args, UNIT_NAME], { cwd: dir, encoding: 'utf8' });

describe('the systemd unit', () => {
  it('is accepted by systemd-analyze verify, which has nothing to say about it', () => {
    // systemd 252 exits 0 even for unknown keys and bad values: what it prints is the verdict.
    const verify = analyze('verify');
    expect({ status: verify.status, said: `${verify.stdout}${verify.stderr}`.trim() }).toEqual({
      status: 0,
      said: '',
    });
  });

  it('keeps the station sandboxed: an exposure of 2.0 at most in systemd-analyze security', () => {
    // The threshold is in tenths.
    const security = analyze('security', '--offline=yes', '--threshold=20');
    expect({
      status: security.status,
      report: security.stdout.split('\n').filter((l) => l.startsWith('✗')),
    }).toEqual({ status: 0, report: expect.any(Array) });
  });

  it('starts the station with its command and settings file, and one SIGTERM stops it in time', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-unit-data-'));
    const port = await freePort();
    const [command, ...args] = serviceValues(unit, 'ExecStart')[0].split(/\s+/);
    const stopSeconds = Number(/^(\d+)s$/.exec(serviceValues(unit, 'TimeoutStopSec')[0])?.[1]);
    expect(serviceValues(unit, 'KillSignal')).toEqual(['SIGTERM']);
    // As systemd runs it: the unit's environment, then the settings file (the template as
    // installed); here with a data folder and a port of the test's own.
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      ...unitEnvironment(unit),
      ...environmentFile(installedHere('station.env')).set,
      STATION_DATA_DIR: dataDir,
      PORT: String(port),
    };
    const station = spawn(command, args, {
      cwd: serviceValues(unit, 'WorkingDirectory')[0],
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    station.stdout.on('data', (chunk) => (output += chunk));
    station.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => station.once('exit', (code) => resolve(code)));
    try {
      const deadline = Date.now() + 30_000;
      let answered = false;
      while (!answered && Date.now() < deadline && station.exitCode === null) {
        answered = await fetch(`http://127.0.0.1:${port}/api/settings`).then(
          (reply) => reply.ok,
          () => false,
        );
        if (!answered) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect({ answered, output }).toMatchObject({ answered: true });
      expect(readdirSync(dataDir)).toContain('station.sqlite');

      const stopping = Date.now();
      station.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(Date.now() - stopping).toBeLessThan(stopSeconds * 1000);
    } finally {
      station.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
