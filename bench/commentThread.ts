/**
 * Opening a comment thread of 1,000 comments (a post's cap) against one of 30, in headless
 * Chromium on the real web build and station server. Goal: the long thread opens in at most 3×
 * the time of the short one (medians of several runs), because only the comments that come into
 * view are drawn. Also prints how many comment cards and page elements the open thread holds,
 * and the time until the thread stops drawing more cards. Run: npx tsx bench/commentThread.ts
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT, startJourneyStation, type JourneyStation } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { median } from './benchKit';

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
  const addUser = db.prepare(
    'INSERT INTO users (id, device_id, user_token, nickname, avatar, color, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addComment = db.prepare(
    'INSERT INTO comments (id, news_id, user_id, body, date, seq) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const start = Date.UTC(2026, 11, 1);
  db.transaction(() => {
    const authors = Array.from({ length: AUTHORS }, (_, i) => {
      const id = `bench-user-${i}`;
      const device = randomUUID();
      const avatar = `${String((i % 40) + 1).padStart(3, '0')}.png`;
      addUser.run(id, device, device, `Listener ${i}`, avatar, '#B28DFF', new Date(start).toISOString());
      return id;
    });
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
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.route(/\/stream\//, (route) => route.abort());
  await context.addInitScript((id) => localStorage.setItem('lumeno.deviceId', id), randomUUID());
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(station.url);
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

/**
 * Opens the long thread and scrolls the feed to its end a screen at a time: whether every
 * comment was drawn on the way, oldest last, and the most cards mounted at once.
 */
async function scrollThread(page: Page, comments: number) {
  return page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const settle = async () => {
      for (let i = 0; i < 6; i++) await frame();
    };
    const bar = Array.from(document.querySelectorAll('[role="button"]')).find((button) =>
      (button as HTMLElement).innerText.startsWith(`${count} comments`),
    ) as HTMLElement;
    bar.click();
    await settle();
    let scroller: HTMLElement | null = bar;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling feed');
    const bodies = () =>
      Array.from(document.querySelectorAll('[data-testid="comment-card"]')).map(
        (card) => /Comment (\d+)/.exec((card as HTMLElement).innerText)?.[1],
      );
    const seen = new Set<string>();
    let mostMounted = 0;
    let steps = 0;
    let lastShown: string | undefined;
    for (;;) {
      await settle();
      const mounted = bodies();
      mounted.forEach((body) => body !== undefined && seen.add(body));
      mostMounted = Math.max(mostMounted, mounted.length);
      lastShown = mounted[mounted.length - 1];
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      if (++steps > 5000) throw new Error('the thread never reached its end');
    }
    return { seen: seen.size, mostMounted, lastShown, steps };
  }, comments);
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
    const scroll = await scrollThread(page, LONG);
    await page.context().close();
    const whole = scroll.seen === LONG && scroll.lastShown === '0';
    console.log(
      `scrolling the ${LONG}-comment thread to its end in ${scroll.steps} steps: ${scroll.seen} comments drawn ` +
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
