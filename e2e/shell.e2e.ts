import type { Locator, Page } from 'playwright-core';

import { journeysOnStation, screenshot, type AppSession } from './harness';

const TABS = ['Music', 'History', 'Board', 'Ranking', 'WeekStar', 'Schedule', 'About'];
const CYAN = 'rgb(0, 182, 202)';
const WHITE = 'rgb(255, 255, 255)';
// What a navigation header would show: the route names of the stacks' first screens (History's
// would be its tab label, which the tab bar itself shows; the heading check covers it).
const ROUTE_TITLES = [
  'LUMENO RADIO',
  'BoardScreen',
  'RankingScreen',
  'RewardsScreen',
  'CalendarScreen',
  'AboutScreen',
];
const OFFLINE_LINES = ['You lost your connection to Internet.', 'Reconnect and then reload the app.'];

const journeys = journeysOnStation();
let session: AppSession;
let page: Page;

beforeEach(async () => {
  session = await journeys.open();
  page = session.page;
  await page.getByRole('tab', { name: 'Music' }).waitFor();
});

const tabButton = (name: string) => page.getByRole('tab', { name, exact: true });

/** The colours of the glyphs and letters a user can see inside a tab button. */
function visibleTextColours(tab: Locator): Promise<string[]> {
  return tab.evaluate((button) => {
    const colours = new Set<string>();
    for (const element of Array.from(button.querySelectorAll('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      let opacity = 1;
      for (let at: Element | null = element; at && at !== button.parentElement; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      if (opacity > 0.5) colours.add(getComputedStyle(element).color);
    }
    return [...colours];
  });
}

async function expectNoHeader(): Promise<void> {
  // Each screen's one heading is for screen readers: a sighted user sees no heading at all.
  const seenHeadings = await page.getByRole('heading').evaluateAll(
    (all) =>
      all.filter((heading) => {
        const box = heading.getBoundingClientRect();
        return box.width > 1 && box.height > 1 && getComputedStyle(heading).opacity !== '0';
      }).length,
  );
  expect(seenHeadings).toBe(0);
  for (const title of ROUTE_TITLES) {
    expect(await page.getByText(title, { exact: true }).filter({ visible: true }).count()).toBe(0);
  }
}

describe('the app shell in the browser', () => {
  it('opens on Music with the seven tabs in order, only the selected one cyan, and no header anywhere', async () => {
    const tabs = page.getByRole('tab');
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual(TABS);
    expect(await tabButton('Music').getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Twitter' }).waitFor();

    const tabBar = page.getByRole('tablist');
    await screenshot(tabBar, 'tab-bar');
    await screenshot(page, 'music-first-start');

    for (const selected of TABS) {
      await tabButton(selected).click();
      await page.waitForFunction(
        (name) =>
          document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') ===
          'true',
        selected,
      );
      for (const name of TABS) {
        // Each tab shows its label and icon in one colour: cyan when selected, white otherwise.
        expect({ name, colours: await visibleTextColours(tabButton(name)) }).toEqual({
          name,
          colours: [name === selected ? CYAN : WHITE],
        });
      }
      await expectNoHeader();
    }
  });

  it('keeps each tab’s screen alive while the user visits other tabs', async () => {
    const twitter = await page.getByRole('button', { name: 'Twitter' }).elementHandle();
    for (const name of ['History', 'Board', 'Ranking', 'About', 'Music']) await tabButton(name).click();

    // The very element drawn at start is still in the page and showing: the screen was not made anew.
    expect(await twitter!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await twitter!.isVisible()).toBe(true);
  });

  it('shows the offline banner while the connection is lost, and hides it once it is back', async () => {
    const line = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    // The connectivity check runs with the 5 s poll.
    await session.context.setOffline(true);
    for (const text of OFFLINE_LINES) await line(text).first().waitFor();
    await screenshot(page, 'offline-banner');

    // Every main screen follows the same flag.
    for (const name of TABS) {
      await tabButton(name).click();
      for (const text of OFFLINE_LINES) await line(text).first().waitFor();
    }

    await session.context.setOffline(false);
    await line(OFFLINE_LINES[0]).first().waitFor({ state: 'detached' });
    expect(await page.getByText(OFFLINE_LINES[1]).count()).toBe(0);
  });
});
