/**
 * The board's first screen with 200 posts of 30 comments each, against an empty board, in
 * headless Chromium on the real web build and station server. Goal: the full board draws its
 * first screen in at most 3× the time of the empty one (medians of several runs), and scrolling
 * to the end draws only the cards that come into view. Run: npx tsx bench/boardFeed.ts
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, startJourneyStation, type JourneyStation } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { freshStart, median, scrollToEnd } from './benchKit';
import { seedBoard } from './seedBoard';

const POSTS = 200;
const COMMENTS = 30;
const ROUNDS = 7;
const GOAL_RATIO = 3;
/** A few screens' worth of cards: what a list that draws only what comes into view keeps. */
const GOAL_MOUNTED = 30;

/** A fresh start of the app on the Music tab, its stream kept away so sound does not skew the clock. */
async function openApp(browser: Browser, station: JourneyStation): Promise<Page> {
  const page = await freshStart(browser, station.url);
  await page.getByRole('tab', { name: 'Board', exact: true }).waitFor();
  // The start-up requests of the Music tab are over before the clock starts.
  await page.waitForLoadState('networkidle');
  return page;
}

/** Milliseconds from the tap on the Board tab to the first drawn frame of the feed. */
async function firstScreen(page: Page, expectCards: boolean): Promise<number> {
  const elapsed = await page.evaluate(async (cards) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tab = document.querySelector('[role="tab"][aria-label="Board"]') as HTMLElement;
    const start = performance.now();
    tab.click();
    const newsAnswered = () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/api/news') && entry.startTime >= start && entry.duration > 0);
    for (;;) {
      await frame();
      const person = document.querySelector('[aria-label="Your profile"]');
      const drawn = cards ? document.querySelector('[data-testid="news-card"]') : newsAnswered();
      if (person && drawn) break;
      if (performance.now() - start > 60_000) throw new Error('the board was not drawn within a minute');
    }
    // The frame after the one that holds the feed: it has been painted.
    await frame();
    return performance.now() - start;
  }, expectCards);
  await page.context().close();
  return elapsed;
}

async function main() {
  ensureWebBuild();
  const empty = await startJourneyStation();
  const full = await startJourneyStation();
  const browser = await launchChromium();
  try {
    seedBoard(empty.dataDir, 0, 0);
    seedBoard(full.dataDir, POSTS, COMMENTS);
    // One untimed round each warms the server's statements and the browser's caches.
    await firstScreen(await openApp(browser, empty), false);
    await firstScreen(await openApp(browser, full), true);
    const times = { empty: [] as number[], full: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.empty.push(await firstScreen(await openApp(browser, empty), false));
      times.full.push(await firstScreen(await openApp(browser, full), true));
    }
    const ratio = median(times.full) / median(times.empty);
    console.log(`empty board, first screen: median ${median(times.empty).toFixed(0)} ms of ${ROUNDS}`);
    console.log(
      `${POSTS} posts × ${COMMENTS} comments, first screen: median ${median(times.full).toFixed(0)} ms of ${ROUNDS}`,
    );
    console.log(
      `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'holds' : 'MISSED'}`,
    );

    const page = await openApp(browser, full);
    await page.getByRole('tab', { name: 'Board', exact: true }).click();
    await page.getByTestId('news-card').first().waitFor();
    const scroll = await scrollToEnd(page, {
      inside: '[data-testid="news-card"]',
      items: '[data-testid="news-card"]',
      name: 'Bench post \\d+',
      last: `Bench post ${POSTS - 1}`,
    });
    const drawnOnly = scroll.mostMounted <= GOAL_MOUNTED && scroll.seen.length === POSTS;
    console.log(
      `scrolling to the end in ${scroll.steps} steps: every one of ${scroll.seen.length} cards drawn as it came into view, ` +
        `at most ${scroll.mostMounted} of ${POSTS} mounted at once (goal ≤ ${GOAL_MOUNTED}): ${drawnOnly ? 'holds' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await empty.stop();
    await full.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
