import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startStationServer } from '../app';
import { runStaffTask } from '../cli';
import { sqliteFilePath } from '../db/sqliteFile';
import { startTestStation, testStationOptions, type TestStation } from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

const WEDNESDAY = Date.parse('2025-01-08T05:00:00Z');
const repoRoot = path.join(__dirname, '..', '..');

/** The staff command as an operator runs it, in a process of its own. */
function cli(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

let station: TestStation;
let folder: string;
beforeAll(async () => {
  station = await startTestStation({ now: () => WEDNESDAY });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-backup-'));
});
afterAll(async () => {
  await station.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

it('copies the database while the station runs, and the copy restored holds every vote and comment', async () => {
  const admin = await station.adminToken();
  const song = (
    await station.call('POST', '/api/songs', { body: { name: 'Tune', inRanking: true }, token: admin })
  ).body._id as string;
  const post = (await station.call('POST', '/api/news', { body: { title: 'Post', body: '' }, token: admin }))
    .body._id as string;
  const vote = (n: number) =>
    station.call('PUT', `/api/song/${song}/addVotes`, { query: { userToken: id(`voter ${n}`), votes: 1 } });
  const comment = (n: number) =>
    station.call('PUT', `/api/news/${post}/comment`, {
      query: { userToken: id(`writer ${n}`), comment: `#${n}` },
    });
  for (let n = 0; n < 200; n++) {
    expect((await vote(n)).status).toBe(200);
    expect((await comment(n)).status).toBe(200);
  }

  // The station goes on taking votes and comments while the copy is made.
  const file = path.join(folder, 'station-backup.sqlite');
  let busy = true;
  const during = (async () => {
    for (let n = 200; busy; n++) await Promise.all([vote(n), comment(n)]);
  })();
  const made = await cli(['backup', file], station.staffEnv as NodeJS.ProcessEnv);
  busy = false;
  await during;
  expect(made).toMatchObject({
    code: 0,
    output: expect.stringContaining(`Backed up the station's database to ${file}`),
  });
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);

  // Restored as the README says: the copy becomes the station file of a new data folder.
  const restoredDir = path.join(folder, 'restored');
  fs.mkdirSync(restoredDir);
  fs.copyFileSync(file, sqliteFilePath(restoredDir));
  const restored = await startStationServer(testStationOptions(restoredDir, { now: () => WEDNESDAY }));
  let served: { totalVotes: number; comments: string[] };
  try {
    const songs = await (await fetch(`${restored.url}/api/songs?inRanking=true`)).json();
    const news = await (await fetch(`${restored.url}/api/news`)).json();
    served = {
      totalVotes: songs.find((s: { _id: string }) => s._id === song).totalVotes,
      comments: news
        .find((p: { _id: string }) => p._id === post)
        .comments.map((c: { body: string }) => c.body),
    };
  } finally {
    await restored.close();
  }
  const copy = new Database(sqliteFilePath(restoredDir), { readonly: true });
  const voters = new Set(copy.prepare('SELECT user_token FROM votes').pluck().all());
  copy.close();
  const before = Array.from({ length: 200 }, (_, n) => n);
  expect(before.filter((n) => !voters.has(id(`voter ${n}`)))).toEqual([]);
  expect(before.filter((n) => !served.comments.includes(`#${n}`))).toEqual([]);
  // The restored station serves what the copy holds, the votes made during the backup included.
  expect(served.totalVotes).toBe(voters.size);
});

describe('refuses', () => {
  const backUp = (file: string) => cli(['backup', file], station.staffEnv as NodeJS.ProcessEnv);

  it('a file that exists, leaving it as it was', async () => {
    const file = path.join(folder, 'exists.sqlite');
    fs.writeFileSync(file, 'keep me');
    expect(await backUp(file)).toMatchObject({ code: 1, output: expect.stringContaining('already exists') });
    expect(fs.readFileSync(file, 'utf8')).toBe('keep me');
  });

  it('a file in a folder that does not exist', async () => {
    const file = path.join(folder, 'missing', 'x.sqlite');
    expect(await backUp(file)).toMatchObject({ code: 1, output: expect.stringContaining('does not exist') });
    expect(fs.existsSync(path.dirname(file))).toBe(false);
  });

  it('a data folder with no station, making none', async () => {
    const empty = path.join(folder, 'no-station');
    const outcome = await runStaffTask(['backup', path.join(folder, 'x.sqlite')], {
      STATION_DATA_DIR: empty,
    });
    expect(outcome).toMatchObject({
      code: 1,
      lines: [expect.stringContaining('There is no station database')],
    });
    expect(fs.existsSync(empty)).toBe(false);
  });

  it('a PostgreSQL station, printing the pg_dump command without the password', async () => {
    const outcome = await runStaffTask(['backup', '/var/backups/lumeno.dump'], {
      DATABASE_URL: 'postgres://lumeno:s3cret@db.internal:5432/lumeno?sslmode=require',
    });
    expect(outcome.code).toBe(1);
    expect(outcome.lines.join('\n')).toContain(
      "pg_dump --format=custom --file='/var/backups/lumeno.dump' 'postgres://lumeno@db.internal:5432/lumeno?sslmode=require'",
    );
    expect(outcome.lines.join('\n')).not.toContain('s3cret');
  });
});
