import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readMeta, writeMeta, type StationDatabase } from '../db/database';
import { openStationDatabase } from '../db/openStationDatabase';
import { defaultConfig } from '../config';
import { testDatabase } from './stationTestServer';

// The station database as the stores meet it: the SQLite file, or PostgreSQL in the second run.
let db: StationDatabase;
let dataDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-db-'));
  database = await testDatabase();
  db = await openStationDatabase({ ...defaultConfig, dataDir, databaseUrl: database.url });
});

afterAll(async () => {
  await db.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps a statement made beside a transaction when the transaction rolls back', async () => {
  let inside!: () => void;
  const entered = new Promise<void>((resolve) => (inside = resolve));
  const failing = db.transaction(async (tx) => {
    await writeMeta(tx, 'inside', 'x');
    inside();
    await new Promise((resolve) => setTimeout(resolve, 20));
    throw new Error('changed its mind');
  });
  await entered;
  const beside = writeMeta(db, 'beside', 'y');
  await expect(failing).rejects.toThrow('changed its mind');
  await beside;
  expect([await readMeta(db, 'inside'), await readMeta(db, 'beside')]).toEqual([undefined, 'y']);
});

it('binds values to places, and leaves a question mark inside a quoted text alone', async () => {
  const row = await db.get<{ quoted: string; bound: string }>("SELECT 'who?' AS quoted, ? AS bound", [
    "it's; DROP TABLE meta",
  ]);
  expect(row).toEqual({ quoted: 'who?', bound: "it's; DROP TABLE meta" });
  expect(await readMeta(db, 'beside')).toBe('y');
});

it('runs transactions naming the same lock one after another', async () => {
  // Each reads the count and writes it back one higher: interleaved, two would write the same.
  const bump = () =>
    db.transaction(
      async (tx) => {
        const now = Number((await readMeta(tx, 'count')) ?? '0');
        await new Promise((resolve) => setTimeout(resolve, 5));
        await writeMeta(tx, 'count', String(now + 1));
      },
      { locks: ['count'] },
    );
  await Promise.all(Array.from({ length: 10 }, bump));
  expect(await readMeta(db, 'count')).toBe('10');
});
