import Database from 'better-sqlite3';
import { join } from 'path';
import type { Locator, Page } from 'playwright-core';

import { KEEP_AUDIO_ELEMENT, waitForSound } from './audio';
import { journeysOnStation, screenshot } from './harness';
import { unlockAdminMode } from './stationAdmin';

const STAFF_DEVICE = '00000000-0000-4000-8000-0000000000d1';
const PASSWORD = 'addresses journeys';
const WELCOME = 'Welcome to Lumeno Radio!';
const MIXTAPE = 'New on the MIXTAPE stream';
const GONE = 'This post is no longer here.';

const journeys = journeysOnStation({ adminDeviceIds: [STAFF_DEVICE], adminPassword: PASSWORD });

type News = { _id: string; title: string };
async function demoPost(title: string): Promise<News> {
  const news = (await (await fetch(`${journeys.station.url}/api/news`)).json()) as News[];
  const found = news.find((post) => post.title === title);
  if (!found) throw new Error(`No demo post "${title}"`);
  return found;
}

/** What each tab shows once its screen (its own chunk but for Music) is drawn. */
const TABS: [string, string, (page: Page) => Locator][] = [
  ['/', 'Music', (page) => page.getByRole('button', { name: 'Twitter' })],
  ['/history', 'History', (page) => page.getByRole('region', { name: 'Tracks played recently' })],
  ['/board', 'Board', (page) => page.getByText(WELCOME)],
  ['/ranking', 'Ranking', (page) => page.getByText('Bubblegum Planet', { exact: true })],
  ['/weekstar', 'WeekStar', (page) => page.getByText('Blue Dahlia Club', { exact: true })],
  ['/schedule', 'Schedule', (page) => page.locator('[aria-label="Weekly schedule"] img')],
  ['/about', 'About', (page) => page.getByText('Visit our website:')],
];

const path = (page: Page) => new URL(page.url()).pathname;
const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).evaluate((tab) => tab.getAttribute('aria-label'));

/** The tab's screen is drawn and shown, under its own address and title. */
async function expectTab(page: Page, [address, tab, shown]: (typeof TABS)[number]): Promise<void> {
  await shown(page).filter({ visible: true }).first().waitFor();
  expect({ address: path(page), tab: await selectedTab(page), title: await page.title() }).toEqual({
    address,
    tab,
    title: `${tab} · Lumeno Radio`,
  });
}

const tabButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The card of the post with this title. */
const card = (page: Page, title: string) =>
  page.getByTestId('news-card').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Waits until the element's top lies in the window, clear of the tab bar: the feed was scrolled
 * to it (a post last in the feed stops where the feed ends).
 */
async function waitForTopInView(page: Page, target: Locator): Promise<void> {
  await page.waitForFunction(
    (element) => {
      const { top } = element!.getBoundingClientRect();
      return top >= 0 && top < window.innerHeight - 150;
    },
    await target.elementHandle(),
  );
}

describe('the app’s addresses in the browser', () => {
  it('opens every tab’s address cold, drawn in full, with its title, and keeps it', async () => {
    const { page } = await journeys.open();
    for (const entry of TABS) {
      await page.goto(`${journeys.station.url}${entry[0]}`);
      await expectTab(page, entry);
    }
  });

  it('walks Back and Forward through the tabs visited, and a reload stays on the tab', async () => {
    const { page } = await journeys.open();
    const [music, history, board, , , , about] = TABS;
    await expectTab(page, music);
    for (const name of ['History', 'Board', 'About']) await tabButton(page, name).click();
    await expectTab(page, about);

    await page.goBack();
    await expectTab(page, board);
    await page.goBack();
    await expectTab(page, history);
    await page.goForward();
    await expectTab(page, board);

    await page.reload();
    await expectTab(page, board);
    await page.goBack();
    await expectTab(page, history);
    await page.goBack();
    await expectTab(page, music);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, 'post-link-phone'],
    ['a desktop window', { width: 1280, height: 800 }, 'post-link-desktop'],
  ])(
    'opens a post’s address cold in %s: the board at that post, its comments open, the radio playing',
    async (_window, viewport, name) => {
      const post = await demoPost(MIXTAPE);
      const { page } = await journeys.open({ viewport, initScript: KEEP_AUDIO_ELEMENT });
      await page.goto(`${journeys.station.url}/board/${post._id}`);
      const shown = card(page, MIXTAPE);
      await shown.getByPlaceholder('Your comment here').waitFor();
      await waitForTopInView(page, shown);
      // Only that post's thread is open.
      expect(await page.getByPlaceholder('Your comment here').count()).toBe(1);
      expect(await page.getByText(GONE).count()).toBe(0);
      expect(path(page)).toBe(`/board/${post._id}`);
      expect(await page.title()).toBe('Board · Lumeno Radio');
      await screenshot(page, name);
      // The app started as it always does: the radio plays.
      await waitForSound(page);
    },
  );

  it('says so when the address names a post the board does not hold, and shows the board', async () => {
    const { page } = await journeys.open();
    await page.goto(`${journeys.station.url}/board/5f0000000000000000000000`);
    await page.getByText(GONE, { exact: true }).waitFor();
    await page.getByText(WELCOME).waitFor();
    expect(await page.getByPlaceholder('Your comment here').count()).toBe(0);
    await screenshot(page, 'post-link-gone');
  });

  it('never shows an editor without admin mode: its address lands on the board, or Music for the polls', async () => {
    const { page } = await journeys.open();
    const welcome = await demoPost(WELCOME);
    for (const address of ['/board/news/new', `/board/news/${welcome._id}/edit`]) {
      await page.goto(`${journeys.station.url}${address}`);
      await expectTab(page, TABS[2]);
    }
    await page.goto(`${journeys.station.url}/ranking/songs/new`);
    await expectTab(page, TABS[0]);
    await page.goto(`${journeys.station.url}/weekstar/artists/new`);
    await expectTab(page, TABS[0]);
    expect(await page.getByText('Escoger Nueva Foto').count()).toBe(0);
  });

  it('gives staff an editor’s address, which a reload (no admin mode any more) turns into the board', async () => {
    const { page } = await journeys.open({ localStorage: { 'lumeno.deviceId': STAFF_DEVICE } });
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await unlockAdminMode(page, PASSWORD);
    const welcome = await demoPost(WELCOME);
    await tabButton(page, 'Board').click();
    await page.getByRole('button', { name: 'Admin news list' }).click();
    await page.getByLabel(`Edit ${WELCOME}`).click();
    await page.getByText('Escoger Nueva Foto').waitFor();
    expect(path(page)).toBe(`/board/news/${welcome._id}/edit`);
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe(WELCOME);

    await page.reload();
    await expectTab(page, TABS[2]);
    expect(await page.getByText('Escoger Nueva Foto').count()).toBe(0);
  });

  it('shares a post by copying its address, which opens that post', async () => {
    const post = await demoPost(WELCOME);
    const session = await journeys.open();
    const { page } = session;
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journeys.station.url,
    });
    await tabButton(page, 'Board').click();
    const welcome = card(page, WELCOME);
    await welcome.getByRole('button', { name: 'Share', exact: true }).click();
    await welcome.getByText('Copied to clipboard', { exact: true }).waitFor();
    await screenshot(page, 'post-shared');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${journeys.station.url}/board/${post._id}`);

    await page.goto(copied);
    await card(page, WELCOME).getByPlaceholder('Your comment here').waitFor();
  });

  // Last: the posts it adds stay on the station for the rest of this file.
  it('reaches a post far down a long feed', async () => {
    const db = new Database(join(journeys.station.dataDir, 'station.sqlite'));
    const add = db.prepare('INSERT INTO news (id, title, body, image, date) VALUES (?, ?, ?, ?, ?)');
    // Older than the demo posts, so the feed lists them after these.
    const start = Date.UTC(2020, 0, 1);
    db.transaction(() => {
      for (let n = 0; n < 80; n++) {
        add.run(
          `far-${n}`,
          `Older post ${n}`,
          `<p>Post ${n}</p><p>of a long board</p>`,
          null,
          new Date(start - n * 60_000).toISOString(),
        );
      }
    })();
    db.close();
    const { page } = await journeys.open();
    await page.goto(`${journeys.station.url}/board/far-70`);
    const far = card(page, 'Older post 70');
    await far.getByPlaceholder('Your comment here').waitFor();
    await waitForTopInView(page, far);
  });
});
