/**
 * Opening a comment thread of 1,000 comments (a post's cap) against one of 30, in headless
 * Chromium on the real web build and station server. Goal: the long thread opens in at most 3×
 * the time of the short one (medians of several runs), because only the comments that come into
 * view are drawn. Also prints how many comment cards and page elements the open thread holds,
 * and the time until the thread stops drawing more cards. Run: npx tsx bench/commentThread.ts
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, startJourneyStation, type JourneyStation } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { freshStart, median, scrollToEnd, seedAuthors } from './benchKit';

const SHORT = 30;
const LONG = 1000;
const AUTHORS = 50;
const ROUNDS = 7;
const GOAL_RATIO = 3;
const TITLE = 'Bench post';

/** Empties the station's board, then writes one post with `comments` comments. */
function seedThread(station: JourneyStation, comments: number): void {
  const db = new Database(join(station.dataDir, 'station.sqlite'));
  db.exec('DELETE FROM comments; DELETE FROM news;');
  const addComment = db.prepare(
    'INSERT INTO comments (id, news_id, user_id, body, date, seq) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const start = Date.UTC(2026, 11, 1);
  db.transaction(() => {
    const authors = seedAuthors(db, AUTHORS, start);
    db.prepare('INSERT INTO news (id, title, body, image, date) VALUES (?, ?, ?, ?, ?)').run(
      'bench-post',
      TITLE,
      '<p>A post with a <b>long</b> thread.</p>',
      null,
      new Date(start).toISOString(),
    );
    for (let c = 0; c < comments; c++) {
      const when = new Date(start + c * 1000).toISOString();
      addComment.run(`bench-c${c}`, 'bench-post', authors[c % AUTHORS], `Comment ${c}`, when, c + 1);
    }
  })();
  db.close();
}

/** A fresh start of the app, on the board with its feed drawn; the stream is kept away. */
async function openBoard(browser: Browser, station: JourneyStation): Promise<Page> {
  const page = await freshStart(browser, station.url);
  await page.getByRole('tab', { name: 'Board', exact: true }).click();
  await page.getByText(TITLE, { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

type Opening = { openMs: number; settledMs: number; cards: number; elements: number };

/**
 * Milliseconds from the tap on the thread's bar to the painted frame that shows its first
 * comments; then until the number of drawn cards has not changed for 30 frames.
 */
async function openThread(page: Page, comments: number): Promise<Opening> {
  const opening = await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const bar = Array.from(document.querySelectorAll('[role="button"]')).find((button) =>
      (button as HTMLElement).innerText.startsWith(`${count} comments`),
    ) as HTMLElement | undefined;
    if (!bar) throw new Error(`no "${count} comments" bar`);
    const card = bar.closest('[data-testid="news-card"]') as HTMLElement;
    const drawn = () => card.querySelectorAll('[data-testid="comment-card"]').length;
    const start = performance.now();
    bar.click();
    while (drawn() === 0) {
      await frame();
      if (performance.now() - start > 60_000) throw new Error('the thread did not open within a minute');
    }
    // The frame after the one that holds the comments: it has been painted.
    await frame();
    const openMs = performance.now() - start;
    let last = drawn();
    let settledAt = performance.now();
    for (let still = 0; still < 30; still++) {
      await frame();
      if (drawn() !== last) {
        last = drawn();
        settledAt = performance.now();
        still = 0;
      }
    }
    return {
      openMs,
      settledMs: settledAt - start,
      cards: last,
      elements: card.querySelectorAll('*').length,
    };
  }, comments);
  await page.context().close();
  return opening;
}

async function main() {
  ensureWebBuild();
  const short = await startJourneyStation();
  const long = await startJourneyStation();
  const browser = await launchChromium();
  try {
    seedThread(short, SHORT);
    seedThread(long, LONG);
    // One untimed round each warms the server's statements and the browser's caches.
    await openThread(await openBoard(browser, short), SHORT);
    await openThread(await openBoard(browser, long), LONG);
    const runs: Record<'short' | 'long', Opening[]> = { short: [], long: [] };
    for (let round = 0; round < ROUNDS; round++) {
      runs.short.push(await openThread(await openBoard(browser, short), SHORT));
      runs.long.push(await openThread(await openBoard(browser, long), LONG));
    }
    const report = (comments: number, openings: Opening[]) => {
      const open = median(openings.map((o) => o.openMs));
      const settled = median(openings.map((o) => o.settledMs));
      const last = openings[openings.length - 1];
      console.log(
        `${comments} comments: opens in ${open.toFixed(0)} ms (median of ${ROUNDS}); ` +
          `done drawing after ${settled.toFixed(0)} ms, with ${last.cards} of ${comments} cards ` +
          `and ${last.elements} elements in the post's card`,
      );
      return open;
    };
    const shortOpen = report(SHORT, runs.short);
    const ratio = report(LONG, runs.long) / shortOpen;
    console.log(
      `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'holds' : 'MISSED'}`,
    );

    const page = await openBoard(browser, long);
    await page.getByRole('button', { name: `${LONG} comments` }).click();
    await page.getByTestId('comment-card').first().waitFor();
    const scroll = await scrollToEnd(page, {
      inside: '[data-testid="comment-card"]',
      items: '[data-testid="comment-card"]',
      name: 'Comment \\d+',
      last: 'Comment 0',
    });
    await page.context().close();
    const whole = scroll.seen.length === LONG && scroll.lastShown === 'Comment 0';
    console.log(
      `scrolling the ${LONG}-comment thread to its end in ${scroll.steps} steps: ${scroll.seen.length} comments drawn ` +
        `on the way, the oldest last: ${whole ? 'yes' : 'NO'}; at most ${scroll.mostMounted} cards mounted at once`,
    );
  } finally {
    await browser.close();
    await short.stop();
    await long.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
