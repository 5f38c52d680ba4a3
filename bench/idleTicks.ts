/**
 * Redraws for nothing: React commits per poll tick on each tab of the web app in headless
 * Chromium, every screen created, while nothing changes at the station (one long track), against
 * a baseline station whose tracks change every second, in the same run. Goal: 0 commits per
 * unchanged tick on every tab. Run: npx tsx bench/idleTicks.ts
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT, startJourneyStation, type JourneyStation } from '../e2e/harness';
import { putSettings } from '../e2e/stationAdmin';
import { ensureWebBuild } from '../scripts/webBuild';
import { runBench } from './runBench';

const TABS = ['Music', 'History', 'Board', 'Ranking', 'WeekStar', 'Schedule', 'About'];
const TICK_MS = 500;
const TICKS = 6;

/** Counts React's commits through the hook its developer tools use. */
const COMMIT_COUNTER = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

async function openApp(
  browser: Browser,
  station: JourneyStation,
): Promise<{ page: Page; ticks: () => number }> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.addInitScript(COMMIT_COUNTER);
  let ticks = 0;
  page.on('request', (request) => {
    if (/\/stations\/[^/]+\/history$/.test(new URL(request.url()).pathname)) ticks += 1;
  });
  await page.goto(station.url);
  // Every screen created, as after a listener has looked at each tab once.
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.waitForTimeout(1000);
  }
  return { page, ticks: () => ticks };
}

/**
 * Waits until the tab has settled: its switch drawn and its pictures in, seen as a second with
 * no commit (longer than a poll tick, so a tab that redraws on every tick never looks settled),
 * or 10 s at most.
 */
async function settled(page: Page): Promise<void> {
  const until = Date.now() + 10_000;
  let last = (await page.evaluate('window.__commits')) as number;
  let quietSince = Date.now();
  while (Date.now() < until && Date.now() - quietSince < 1000) {
    await page.waitForTimeout(100);
    const now = (await page.evaluate('window.__commits')) as number;
    if (now !== last) [last, quietSince] = [now, Date.now()];
  }
}

/** Waits past the turn of the minute when it is near: the schedule's clock shows minutes. */
async function clearOfMinuteTurn(page: Page): Promise<void> {
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 6_000) await page.waitForTimeout(left + 500);
}

/** Commits per poll tick on each tab, counted over a few ticks after the tab has settled. */
async function commitsPerTick(app: { page: Page; ticks: () => number }): Promise<Map<string, number>> {
  const perTab = new Map<string, number>();
  for (const tab of TABS) {
    await app.page.getByRole('tab', { name: tab, exact: true }).click();
    await settled(app.page);
    await clearOfMinuteTurn(app.page);
    const commits = (await app.page.evaluate('window.__commits')) as number;
    const from = app.ticks();
    while (app.ticks() < from + TICKS) await app.page.waitForTimeout(50);
    // The replies of the last tick come in.
    await app.page.waitForTimeout(200);
    const counted = ((await app.page.evaluate('window.__commits')) as number) - commits;
    perTab.set(tab, counted / (app.ticks() - from));
  }
  return perTab;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const steady = await startJourneyStation({ trackSeconds: 3600 });
  const changing = await startJourneyStation({ trackSeconds: 1 });
  const browser = await launchChromium();
  try {
    // A short poll period, taken over by the poll's first restart (the Board tab's focus).
    for (const station of [steady, changing]) await putSettings(station, { globalTimer: TICK_MS });
    const baseline = await commitsPerTick(await openApp(browser, changing));
    const idle = await commitsPerTick(await openApp(browser, steady));
    for (const tab of TABS) {
      console.log(
        `${tab.padEnd(8)}: ${idle.get(tab)!.toFixed(2)} commits per unchanged tick; ` +
          `${baseline.get(tab)!.toFixed(2)} per tick while tracks change`,
      );
    }
    const worst = Math.max(...idle.values());
    const baselineMean = [...baseline.values()].reduce((a, b) => a + b, 0) / TABS.length;
    console.log(
      `worst tab: ${worst.toFixed(2)} commits per unchanged tick, ${(worst / baselineMean).toFixed(2)}× the ` +
        `changing baseline (goal 0 on every tab): ${worst === 0 ? 'holds' : 'MISSED'}`,
    );
    if (baselineMean === 0) console.log('the baseline drew nothing: the commit counter does not count');
  } finally {
    await browser.close();
    await steady.stop();
    await changing.stop();
  }
}

runBench(main, 10 * 60_000);
