import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readMeta, writeMeta, type StationDatabase } from '../db/database';
import { openStationDatabase } from '../db/openStationDatabase';
import { defaultConfig } from '../config';
import { NewsTable } from '../backend/newsTable';
import { PollTable } from '../backend/pollTable';
import { SettingsTable } from '../backend/settingsTable';
import { UserTable } from '../backend/userTable';
import { ReplyMemo } from '../http/revalidation';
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

describe('the versions of the watched tables', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('are one object while nothing changed, and raise only the tables written', async () => {
    const before = await db.changes.versions();
    await settle();
    expect(await db.changes.versions()).toBe(before);
    // A write that answers rows counts as a write.
    await db.get(
      "INSERT INTO news (id, title, body, date) VALUES ('v1', 'T', '', '2026-01-01T00:00:00Z') RETURNING id",
    );
    const after = await db.changes.versions();
    expect(after.news).toBeGreaterThan(before.news);
    expect({ ...after, news: before.news }).toEqual(before);
  });

  it('show what is committed: a write inside an open transaction, then rolled back, leaves them', async () => {
    const before = await db.changes.versions();
    let inside!: () => void;
    const entered = new Promise<void>((resolve) => (inside = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO news (id, title, body, date) VALUES ('v2', 'T', '', '2026-01-01T00:00:00Z')");
      inside();
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('changed its mind');
    });
    await entered;
    await settle();
    // Asked while the write is open: a reply built on a version the rollback takes back could
    // later pass for the next commit's.
    const during = db.changes.versions();
    await expect(failing).rejects.toThrow('changed its mind');
    expect(await during).toEqual(before);
  });

  it('keep a reply through writes to other tables and a new user, and build it again after its own', async () => {
    const news = new NewsTable(db, Date.now);
    const users = new UserTable(db);
    const artists = new PollTable(db, 'artists');
    const memo = new ReplyMemo(db.changes);
    let builds = 0;
    const list = () =>
      memo.reply('news', news.listReads, () => {
        builds++;
        return news.list();
      });
    const post = await news.add({ title: 'Kept', body: '' });
    const artist = await artists.add({ name: 'Voted', inRanking: true });
    const first = await list();
    for (const write of [
      () => artists.vote(artist._id, 'voter-token', Date.now(), 0),
      () => users.create('new-device', new Date().toISOString()),
      () => new SettingsTable(db).update({ globalTimer: 6000 }),
    ]) {
      await write();
      await settle();
      expect(await list()).toBe(first);
    }
    expect(builds).toBe(1);
    const author = await users.create('author-device', new Date().toISOString());
    await news.addComment(post._id, author._id, 'hello', async () => undefined);
    await settle();
    const commented = await list();
    expect(builds).toBe(2);
    expect(commented.etag).not.toBe(first.etag);
    await users.updateProfile('author-device', { nickname: 'Renamed' });
    await settle();
    expect((await list()).etag).not.toBe(commented.etag);
  });
});
