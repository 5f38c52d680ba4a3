import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStationServer } from '../app';
import { sqliteMigrations } from '../db/sqliteMigrations';
import {
  changeSettingElsewhere,
  startTestStation,
  testStationOptions,
  type TestStation,
} from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

const WEDNESDAY = Date.parse('2025-01-08T05:00:00Z');
const MONDAY_NOON_KST = Date.parse('2025-01-06T03:00:00Z');

let station: TestStation;
let admin: string;
let clock = WEDNESDAY;

beforeAll(async () => {
  station = await startTestStation({ now: () => clock });
  admin = await station.adminToken();
});
afterAll(() => station.close());
beforeEach(() => {
  clock = WEDNESDAY;
});

const POLLS = [
  {
    kind: 'artists',
    one: '/api/artist',
    all: '/api/artists',
    override: 'artistsVotingOverride',
    noun: 'artist',
  },
  { kind: 'songs', one: '/api/song', all: '/api/songs', override: 'songsVotingOverride', noun: 'song' },
] as const;

async function addEntry(all: string, fields: Record<string, unknown>) {
  const reply = await station.call('POST', all, { body: { inRanking: true, ...fields }, token: admin });
  expect(reply.status).toBe(200);
  return reply.body as { _id: string; name: string };
}

describe.each(POLLS)('the $kind poll', ({ one, all, override, noun }) => {
  const vote = (id: string, userToken: string, votes = 1) =>
    station.call('PUT', `${one}/${id}/addVotes`, { query: { userToken, votes } });

  beforeEach(async () => {
    await station.call('DELETE', `${all}/votes`, { token: admin });
  });

  it('counts one vote per request whatever votes says, and answers the ranking', async () => {
    const entry = await addEntry(all, { name: `${noun} thousand` });
    const reply = await vote(entry._id, id('voter-1000'), 1000);
    expect(reply.status).toBe(200);
    expect(reply.body.find((e: { _id: string }) => e._id === entry._id).totalVotes).toBe(1);
  });

  it('ranks by total votes (admin votes included), ties by name, positions 1…n', async () => {
    const b = await addEntry(all, { name: 'Rank B' });
    const a = await addEntry(all, { name: 'Rank A' });
    await addEntry(all, { name: 'Rank C', adminVotes: 5 });
    await addEntry(all, { name: 'Rank out', inRanking: false });
    await vote(b._id, id('r1'));
    const ranking = (await vote(a._id, id('r1'))).body as {
      name: string;
      totalVotes: number;
      currentPosition: number;
    }[];
    const ours = ranking.filter((e) => e.name.startsWith('Rank'));
    expect(ours.map((e) => [e.name, e.totalVotes])).toEqual([
      ['Rank C', 5],
      ['Rank A', 1],
      ['Rank B', 1],
    ]);
    expect(ranking.map((e) => e.currentPosition)).toEqual(ranking.map((_, i) => i + 1));
    expect((await station.call('GET', all, { query: { inRanking: true } })).body).toEqual(ranking);
    expect((await station.call('GET', all)).body.map((e: { name: string }) => e.name)).toContain('Rank out');
  });

  it('refuses a second vote for the same entry within the hour, not for another entry', async () => {
    const first = await addEntry(all, { name: `${noun} hour 1` });
    const second = await addEntry(all, { name: `${noun} hour 2` });
    expect((await vote(first._id, id('hourly'))).status).toBe(200);
    clock += 30 * 60_000;
    const again = await vote(first._id, id('hourly'));
    expect(again.status).toBe(429);
    expect(again.body.error).toMatch(/already voted.*30 minutes/);
    expect((await vote(second._id, id('hourly'))).status).toBe(200);
    clock += 30 * 60_000;
    const last = await vote(first._id, id('hourly'));
    expect(last.status).toBe(200);
    // The refused vote counted nothing.
    expect(last.body.find((e: { _id: string }) => e._id === first._id).totalVotes).toBe(2);
  });

  it('is closed from Monday 10:00 to Tuesday 10:00 KST unless the override is on', async () => {
    const entry = await addEntry(all, { name: `${noun} closed` });
    clock = MONDAY_NOON_KST;
    const closed = await vote(entry._id, id('closed-voter'));
    expect(closed.status).toBe(403);
    expect(closed.body.error).toMatch(/closed/);

    await station.call('PUT', '/api/settings', { body: { [override]: true }, token: admin });
    const open = await vote(entry._id, id('closed-voter'));
    expect(open.status).toBe(200);
    expect(open.body.find((e: { _id: string }) => e._id === entry._id).totalVotes).toBe(1);
    await station.call('PUT', '/api/settings', { body: { [override]: false }, token: admin });
    expect((await vote(entry._id, id('closed-voter-2'))).status).toBe(403);
  });

  it('takes the override switched on by another process at once', async () => {
    const entry = await addEntry(all, { name: `${noun} switched elsewhere` });
    clock = MONDAY_NOON_KST;
    const write = (on: boolean) => changeSettingElsewhere(station, override, on);
    // The station holds its settings in memory from the first request on.
    expect((await vote(entry._id, id('elsewhere-voter'))).status).toBe(403);
    await station.call('PUT', '/api/settings', { body: { [override]: false }, token: admin });
    await write(true);
    expect((await vote(entry._id, id('elsewhere-voter'))).status).toBe(200);
    await write(false);
    expect((await vote(entry._id, id('elsewhere-voter-2'))).status).toBe(403);
  });

  it('refuses a vote without a token, for an unknown entry and for one outside the ranking', async () => {
    const entry = await addEntry(all, { name: `${noun} refusals` });
    const out = await addEntry(all, { name: `${noun} outside`, inRanking: false });
    for (const [entryId, token, status] of [
      [entry._id, '', 400],
      ['missing', id('t'), 404],
      [out._id, id('t'), 400],
    ] as const) {
      expect(await vote(entryId, token)).toMatchObject({ status, body: { error: expect.any(String) } });
    }
  });

  it('clears the votes of this poll only', async () => {
    const other = POLLS.find((p) => p.all !== all)!;
    const entry = await addEntry(all, { name: `${noun} cleared` });
    const kept = await addEntry(other.all, { name: 'kept' });
    await vote(entry._id, id('clear-me'));
    await station.call('PUT', `${other.one}/${kept._id}/addVotes`, {
      query: { userToken: id('clear-me'), votes: 1 },
    });
    const cleared = await station.call('DELETE', `${all}/votes`, { token: admin });
    expect(cleared.status).toBe(200);
    const total = async (list: string, id: string) =>
      (await station.call('GET', list, { query: { inRanking: true } })).body.find(
        (e: { _id: string }) => e._id === id,
      ).totalVotes;
    expect(await total(all, entry._id)).toBe(0);
    expect(await total(other.all, kept._id)).toBe(1);
  });

  it('stores fake-vote reports', async () => {
    const reply = await station.call('PUT', `${one}/addFakeVotes`, {
      query: { name: `${noun} X`, token: id('emulator-1') },
    });
    expect(reply.status).toBe(200);
    const rows = await station.elsewhere((db) =>
      db.all('SELECT poll, name, token FROM fake_vote_reports WHERE name = ?', [`${noun} X`]),
    );
    expect(rows).toEqual([{ poll: all.slice(5), name: `${noun} X`, token: id('emulator-1') }]);
  });

  it('edits an entry, keeping fields the request leaves out', async () => {
    const entry = await addEntry(all, { name: `${noun} edit`, adminVotes: 3, image: 'lumeno/x' });
    const edited = await station.call('PUT', `${one}/${entry._id}`, {
      body: { name: `${noun} edited` },
      token: admin,
    });
    expect(edited.body).toMatchObject({
      _id: entry._id,
      name: `${noun} edited`,
      adminVotes: 3,
      image: 'lumeno/x',
      inRanking: true,
    });
  });
});

describe('songs', () => {
  it('take the artist as an _id and answer it as { _id, name }', async () => {
    const artist = await addEntry('/api/artists', { name: 'Singer' });
    const song = await addEntry('/api/songs', { name: 'Tune', artist: artist._id });
    expect(song).toMatchObject({ artist: { _id: artist._id, name: 'Singer' } });
    const listed = (await station.call('GET', '/api/songs')).body.find(
      (s: { _id: string }) => s._id === song._id,
    );
    expect(listed.artist).toEqual({ _id: artist._id, name: 'Singer' });
    const bad = await station.call('POST', '/api/songs', {
      body: { name: 'X', artist: 'nope' },
      token: admin,
    });
    expect(bad).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

describe('a station whose votes were cast before running totals', () => {
  it('ranks them after the upgrade, and counts on from there', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-upgrade-'));
    const old = new Database(path.join(dataDir, 'station.sqlite'));
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const step of sqliteMigrations.filter((m) => m.version <= 2)) {
      old.exec(step.sql);
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(step.version, 'then');
    }
    old.exec(`INSERT INTO artists (id, name, in_ranking, seq) VALUES ('a1', 'Old A', 1, 1), ('a2', 'Old B', 1, 2);
      INSERT INTO votes (poll, entry_id, user_token, cast_at) VALUES
        ('artists', 'a1', 't1', 1), ('artists', 'a1', 't2', 1), ('artists', 'a2', 't1', 1), ('songs', 'a1', 't3', 1);`);
    old.close();
    const upgraded = await startStationServer(testStationOptions(dataDir, { now: () => WEDNESDAY }));
    try {
      const get = async () =>
        ((await (await fetch(`${upgraded.url}/api/artists?inRanking=true`)).json()) as RankedTotals).map(
          (e) => [e.name, e.totalVotes],
        );
      expect(await get()).toEqual([
        ['Old A', 2],
        ['Old B', 1],
      ]);
      await fetch(`${upgraded.url}/api/artist/a2/addVotes?userToken=${id('new voter')}&votes=1`, {
        method: 'PUT',
      });
      expect(await get()).toEqual([
        ['Old A', 2],
        ['Old B', 2],
      ]);
    } finally {
      await upgraded.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

type RankedTotals = { name: string; totalVotes: number }[];

describe('a burst of votes', () => {
  it('counts exactly 2,000 votes from 2,000 tokens sent at once', async () => {
    const entry = await addEntry('/api/artists', { name: 'Burst' });
    const replies = await Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        station.call('PUT', `/api/artist/${entry._id}/addVotes`, {
          query: { userToken: id(`burst-${i}`), votes: 1 },
        }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(2000);
    const ranking = (await station.call('GET', '/api/artists', { query: { inRanking: true } })).body;
    expect(ranking.find((e: { _id: string }) => e._id === entry._id).totalVotes).toBe(2000);
  }, 60_000);
});

describe('entry fields', () => {
  it.each([
    ['adminVotes as text', { adminVotes: '12' }, 'The adjustment must be a whole number'],
    [
      'adminVotes in exponent notation, as text',
      { adminVotes: '1e3' },
      'The adjustment must be a whole number',
    ],
    ['adminVotes blank', { adminVotes: '' }, 'The adjustment must be a whole number'],
    ['adminVotes with a fraction', { adminVotes: 1.5 }, 'The adjustment must be a whole number'],
    ['adminVotes past a safe integer', { adminVotes: 2 ** 60 }, 'The adjustment must be a whole number'],
    ['a name of only invisible characters', { name: '\u200b\u3164 ' }, 'The name cannot be empty'],
    ['a name over 100 characters', { name: 'n'.repeat(101) }, 'The name can have at most 100 characters'],
    ['a name with a NUL', { name: 'A\u0000B' }, 'The name cannot contain control characters'],
    [
      'a description over 2,000 characters',
      { name: 'D', description: 'd'.repeat(2001) },
      'The description can have at most 2000 characters',
    ],
    [
      'a description with a control character',
      { name: 'D', description: 'line\u001bline' },
      'The description cannot contain control characters',
    ],
    [
      'an image key longer than a file name may be',
      { name: 'I', image: `lumeno/${'k'.repeat(300)}` },
      'The picture must be an image key from an upload ticket',
    ],
  ])('refuse %s', async (_name, fields, error) => {
    const reply = await station.call('POST', '/api/artists', {
      body: { name: 'X', ...fields },
      token: admin,
    });
    expect(reply).toMatchObject({ status: 400, body: { error } });
  });

  it.each([
    [12, 12],
    [-4, -4],
    [null, 0],
  ])('take adminVotes %j', async (adminVotes, stored) => {
    const entry = await addEntry('/api/artists', { name: 'Adjusted', adminVotes });
    expect(entry).toMatchObject({ adminVotes: stored });
  });

  it('keep line breaks in a description', async () => {
    const entry = await addEntry('/api/artists', { name: 'Lines', description: 'one\ntwo' });
    expect(entry).toMatchObject({ description: 'one\ntwo' });
  });
});

describe('fake-vote reports', () => {
  const countReports = async (on: TestStation) => {
    const rows = await on.elsewhere((db) =>
      db.all<{ name: string }>('SELECT name FROM fake_vote_reports ORDER BY id'),
    );
    return rows.map((r) => r.name);
  };

  it('are limited per address and hour, and only the newest are kept', async () => {
    const limited = await startTestStation({
      now: () => clock,
      fakeVoteReportsPerAddressPerHour: 3,
      fakeVoteReportsKept: 4,
    });
    try {
      const report = (name: string, from: string) =>
        limited.call('PUT', '/api/song/addFakeVotes', { query: { name, token: id('rooted') }, from });
      for (const name of ['r1', 'r2', 'r3']) expect((await report(name, '127.0.0.2')).status).toBe(200);
      expect(await report('r4', '127.0.0.2')).toMatchObject({
        status: 429,
        body: { error: 'Too many reports from your network. Please try again later.' },
      });
      for (const name of ['r5', 'r6']) expect((await report(name, '127.0.0.3')).status).toBe(200);
      expect(await countReports(limited)).toEqual(['r2', 'r3', 'r5', 'r6']);
      expect(
        (
          await limited.call('PUT', '/api/song/addFakeVotes', {
            query: { name: 'x\u0000', token: id('rooted') },
          })
        ).status,
      ).toBe(400);
    } finally {
      await limited.close();
    }
  });
});
