import Database from 'better-sqlite3';
import { join } from 'path';
import type { Page } from 'playwright-core';

import { PHONE_WIDTH } from '../src/core/layout/screenSize';
import { seriousFindings, tabBarColoursOnly } from './axe';
import { journeysOnStation, screenshot } from './harness';
import { adminSession, unlockAdminMode } from './stationAdmin';

const ADMIN_DEVICE = '00000000-0000-4000-8000-0000000000c1';
const PASSWORD = 'polls-journey-secret';
// A Wednesday noon in Korea, running on from there: the polls are open whatever today is.
const POLLS_OPEN = Date.parse('2026-12-23T03:00:00Z');
const startedAt = Date.now();

const journeys = journeysOnStation({
  adminDeviceIds: [ADMIN_DEVICE],
  adminPassword: PASSWORD,
  now: () => POLLS_OPEN + (Date.now() - startedAt),
});

type Settings = { artistsVotingOverride: boolean };
type Entry = { _id: string; name: string; totalVotes: number; adminVotes: number };

// Two demo entries of each poll, seeded to 999 votes each so that one vote more passes 999. On a
// tie the name decides, so the second of each pair starts below the first and overtakes it.
const POLLS = [
  { tab: 'WeekStar', list: '/artists', one: '/artist', first: ['Blue Dahlia Club'], second: ['CORAL NINE'] },
  {
    tab: 'Ranking',
    list: '/songs',
    one: '/song',
    first: ['Bubblegum Planet', 'Blue Dahlia Club'],
    second: ['Cherry Signal', 'SODA PARADE'],
  },
] as const;

const SONGS = POLLS[1];

let page: Page;
let admin: Awaited<ReturnType<typeof adminSession>>;

beforeAll(async () => {
  admin = await adminSession(journeys.station);
  for (const poll of POLLS) {
    const entries = await fromStation<Entry[]>(poll.list);
    for (const [name] of [poll.first, poll.second]) {
      const entry = entries.find((e) => e.name === name)!;
      await admin.send('PUT', `${poll.one}/${entry._id}`, { adminVotes: 999 });
    }
  }
});

/** Reads the station's database, as staff would look into it. */
function readStation<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(journeys.station.dataDir, 'station.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** What the station's backend answers anyone. */
async function fromStation<T>(path: string): Promise<T> {
  const reply = await fetch(`${journeys.station.url}/api${path}`);
  return (await reply.json()) as T;
}

async function ranking(poll: (typeof POLLS)[number]): Promise<Entry[]> {
  return fromStation<Entry[]>(`${poll.list}?inRanking=true`);
}

/** The shown screen: the screens of other tabs are hidden from the page's roles. */
const shown = () => page.getByRole('main');

/** Rows of the shown ranking, top first, as their lines read: position, name (artist), votes. */
function shownRows(): Promise<string[][]> {
  return shown()
    .getByRole('button', { name: /^Vote for / })
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        (button.parentElement as HTMLElement).innerText
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '' && line !== 'VOTE'),
      ),
    );
}

async function showTab(name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.waitForFunction((tab) => document.title === `${tab} · Lumeno Radio`, name);
}

const voteButton = (name: string) => shown().getByRole('button', { name: `Vote for ${name}`, exact: true });
const errorBar = () => shown().getByRole('alert');

/** Opens the app and waits until it holds the station's settings. */
async function openApp(deviceId?: string): Promise<void> {
  ({ page } = await journeys.open(deviceId ? { localStorage: { 'lumeno.deviceId': deviceId } } : {}));
  const settings = page.waitForResponse((reply) => reply.url().endsWith('/api/settings'));
  await page.reload();
  await settings;
}

describe('the weekly polls in the browser', () => {
  it.each(POLLS)(
    'on $tab a vote passes 999 with a comma and moves the entry up; a second vote within the hour shows the refusal',
    async (poll) => {
      await openApp();
      await showTab(poll.tab);
      const [first, second] = [poll.first[0], poll.second[0]];
      await voteButton(second).waitFor();
      expect((await shownRows()).slice(0, 2)).toEqual([
        ['1', ...poll.first, '999'],
        ['2', ...poll.second, '999'],
      ]);
      await screenshot(page, `poll-${poll.tab}-before-vote`);

      await voteButton(second).click();
      await shown().getByText('1,000', { exact: true }).waitFor();
      const voted = [
        ['1', ...poll.second, '1,000'],
        ['2', ...poll.first, '999'],
      ];
      expect((await shownRows()).slice(0, 2)).toEqual(voted);
      expect((await ranking(poll)).find((e) => e.name === second)?.totalVotes).toBe(1000);
      await screenshot(page, `poll-${poll.tab}`);

      await voteButton(second).click();
      await errorBar().waitFor();
      expect(await errorBar().innerText()).toMatch(/^You have already voted for this (artist|song)\./);
      expect((await shownRows()).slice(0, 2)).toEqual(voted);
      expect((await ranking(poll)).find((e) => e.name === second)?.totalVotes).toBe(1000);
      expect((await ranking(poll)).find((e) => e.name === first)?.totalVotes).toBe(999);
      await screenshot(page, `poll-${poll.tab}-refused`);
    },
  );

  it('with fake-device detection on, refuses the automated browser and the station keeps a report, not a vote', async () => {
    await admin.send('PUT', '/settings', { fakeDeviceDetection: true });
    try {
      await openApp();
      await showTab('Ranking');
      const before = await ranking(SONGS);
      const report = page.waitForResponse((reply) => reply.url().includes('/api/song/addFakeVotes'));
      await voteButton('Dreamy Crosswalk').click();
      await errorBar().waitFor();
      expect(await errorBar().innerText()).toBe("You can't vote from rooted or emulated devices");
      expect((await report).ok()).toBe(true);
      await screenshot(page, 'poll-Ranking-emulator-refused');

      const deviceId = await page.evaluate(() => localStorage.getItem('lumeno.deviceId'));
      const stored = readStation((db) => ({
        reports: db.prepare('SELECT poll, name FROM fake_vote_reports WHERE token = ?').all(deviceId),
        votes: db.prepare('SELECT COUNT(*) AS n FROM votes WHERE user_token = ?').get(deviceId),
      }));
      expect(stored).toEqual({ reports: [{ poll: 'songs', name: 'Dreamy Crosswalk' }], votes: { n: 0 } });
      expect(await ranking(SONGS)).toEqual(before);
    } finally {
      await admin.send('PUT', '/settings', { fakeDeviceDetection: false });
    }
  });

  it('in admin mode opens the admin list, turns the override on only on Yes, and clears the ranking', async () => {
    await openApp(ADMIN_DEVICE);
    await unlockAdminMode(page, PASSWORD);
    await showTab('WeekStar');
    await page.getByRole('button', { name: 'Admin list', exact: true }).click();
    await page.getByText('[Admin] Admin List', { exact: true }).waitFor();
    await page.getByText(`Admin Device: ${ADMIN_DEVICE}`, { exact: true }).waitFor();
    await shown().getByText('STARFIZZ', { exact: true }).waitFor();
    expect(await seriousFindings(page)).toEqual(tabBarColoursOnly('WeekStar'));
    await screenshot(page, 'poll-admin');

    const override = page.getByRole('switch', { name: 'Override schedule & enable voting' });
    const question = page.getByText('This will ENABLE overriding the voting schedule', { exact: true });
    expect(await override.isChecked()).toBe(false);
    await override.click();
    await question.waitFor();
    await screenshot(page, 'poll-admin-override-question');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(await override.isChecked()).toBe(false);
    expect((await fromStation<Settings>('/settings')).artistsVotingOverride).toBe(false);

    await override.click();
    await question.waitFor();
    const stored = page.waitForResponse((reply) => reply.url().endsWith('/api/settings'));
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect((await stored).ok()).toBe(true);
    await page.getByRole('switch', { name: 'Override schedule & enable voting', checked: true }).waitFor();
    expect((await fromStation<Settings>('/settings')).artistsVotingOverride).toBe(true);

    await page.getByRole('button', { name: 'CLEAR RANKING', exact: true }).click();
    await page.getByText('Clear all votes', { exact: true }).waitFor();
    const cleared = page.waitForResponse((reply) => reply.url().endsWith('/api/artists/votes'));
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect((await cleared).ok()).toBe(true);
    // Back in the user view; the reload sent with the clearing may still carry the old totals.
    await voteButton('CORAL NINE').waitFor();
    expect(
      readStation((db) => db.prepare("SELECT COUNT(*) AS n FROM votes WHERE poll = 'artists'").get()),
    ).toEqual({
      n: 0,
    });
    await showTab('Ranking');
    await showTab('WeekStar');
    await shown().getByText('1,000', { exact: true }).waitFor({ state: 'detached' });
    expect((await shownRows()).slice(0, 2)).toEqual([
      ['1', 'Blue Dahlia Club', '999'],
      ['2', 'CORAL NINE', '999'],
    ]);
  });

  it('keeps phone proportions in a desktop window', async () => {
    ({ page } = await journeys.open({ viewport: { width: 1280, height: 800 } }));
    await showTab('Ranking');
    await voteButton('Dreamy Crosswalk').waitFor();
    const column = await shown().boundingBox();
    expect(column!.width).toBe(PHONE_WIDTH);
    await screenshot(page, 'poll-Ranking-desktop');
  });
});
