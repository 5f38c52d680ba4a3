import type { Locator, Page } from 'playwright-core';

import { journeysOnStation, screenshot } from './harness';

const LISTENER = '00000000-0000-4000-8000-0000000000e1';
const VOTER = '00000000-0000-4000-8000-0000000000e2';
const WELCOME = 'Welcome to Lumeno Radio!';
const BANNER = "Can't reach the station. Trying again…";
const REASON = "Can't reach the station.";
const SONG = 'Dreamy Crosswalk';
// A Wednesday noon in Korea, running on from there: the polls are open whatever today is.
const POLLS_OPEN = Date.parse('2026-12-23T03:00:00Z');
const startedAt = Date.now();

// What the listener is promised while the station is away and once it is back.
const BANNER_WITHIN_MS = 10_000;
const BACK_WITHIN_MS = 15_000;

const journeys = journeysOnStation({ now: () => POLLS_OPEN + (Date.now() - startedAt) });

type Entry = { name: string; totalVotes: number };
type Post = { title: string; comments: { body: string }[] };

/** What the station's backend answers anyone. */
async function fromStation<T>(path: string): Promise<T> {
  const reply = await fetch(`${journeys.station.url}/api${path}`);
  return (await reply.json()) as T;
}

/** The station away for the length of `during`, and back on the same port and data after it. */
async function whileStationIsDown(during: () => Promise<void>): Promise<void> {
  await journeys.station.takeDown();
  try {
    await during();
  } finally {
    await journeys.station.bringUp();
  }
}

async function openApp(deviceId: string): Promise<Page> {
  const { page } = await journeys.open({ localStorage: { 'lumeno.deviceId': deviceId } });
  const settings = page.waitForResponse((reply) => reply.url().endsWith('/api/settings'));
  await page.reload();
  await settings;
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The banner of the shown screen (the screens of other tabs hold one each). */
const banner = (page: Page) => page.getByRole('main').getByText(BANNER, { exact: true });
const voteButton = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name: `Vote for ${name}`, exact: true });

function card(page: Page, title: string): Locator {
  return page.getByTestId('news-card').filter({ has: page.getByText(title, { exact: true }) });
}

describe('a station that cannot be reached', () => {
  it('says so over a tab first opened meanwhile, and draws the ranking once it is back, on the same tab', async () => {
    const page = await openApp(LISTENER);
    await whileStationIsDown(async () => {
      await tab(page, 'Ranking').click();
      await banner(page).waitFor({ timeout: BANNER_WITHIN_MS });
      // The device's own connection is fine: its lines are not the ones shown.
      expect(await page.getByText('You lost your connection to Internet.').count()).toBe(0);
      await screenshot(page, 'unreachable-banner');
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot(page, 'unreachable-banner-desktop');
      await page.setViewportSize({ width: 390, height: 844 });
    });
    await voteButton(page, SONG).waitFor({ timeout: BACK_WITHIN_MS });
    await banner(page).waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Ranking · Lumeno Radio');
  });

  it('keeps a comment sent meanwhile in its input, with the reason, and posts it once when sent again', async () => {
    const page = await openApp(LISTENER);
    await tab(page, 'Board').click();
    await page.getByText(WELCOME).waitFor();
    const post = card(page, WELCOME);
    await post.getByRole('button', { name: /^\d+ comments$/ }).click();
    const input = post.getByPlaceholder('Your comment here');
    const text = 'Sent while the station was away';

    await whileStationIsDown(async () => {
      await input.fill(text);
      await input.press('Enter');
      await post.getByText(REASON, { exact: true }).waitFor();
      expect(await input.inputValue()).toBe(text);
      await screenshot(page, 'unreachable-comment-kept');
    });
    // The board's poll finds the station again: the banner goes, the text is still there.
    await banner(page).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
    expect(await input.inputValue()).toBe(text);

    await input.press('Enter');
    await post.getByTestId('comment-card').filter({ hasText: text }).waitFor();
    expect(await input.inputValue()).toBe('');
    const posts = await fromStation<Post[]>('/news');
    const sent = posts.flatMap((p) => p.comments).filter((comment) => comment.body === text);
    expect(sent).toHaveLength(1);
  });

  it('ends a vote sent meanwhile with the reason and the ranking in place, reloads it once back, and counts one vote', async () => {
    const page = await openApp(VOTER);
    await tab(page, 'Ranking').click();
    await voteButton(page, SONG).waitFor();
    const votesOf = async () =>
      (await fromStation<Entry[]>('/songs?inRanking=true')).find((entry) => entry.name === SONG)!.totalVotes;
    const before = await votesOf();
    const errorBar = page.getByRole('main').getByRole('alert');

    await whileStationIsDown(async () => {
      await voteButton(page, SONG).click();
      await errorBar.getByText(REASON, { exact: true }).waitFor();
      // No spinner in place of the list: the ranking stays, its buttons ready.
      expect(await page.getByRole('main').getByLabel('Loading', { exact: true }).count()).toBe(0);
      expect(await voteButton(page, SONG).isEnabled()).toBe(true);
    });
    // Back: the ranking is loaded again, which clears the reason.
    await errorBar.waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
    expect(await votesOf()).toBe(before);

    const counted = page.waitForResponse((reply) => reply.url().includes('/addVotes'));
    await voteButton(page, SONG).click();
    expect((await counted).ok()).toBe(true);
    expect(await votesOf()).toBe(before + 1);
  });
});
