import type { Page } from 'playwright-core';

import { seriousFindings, tabBarColoursOnly, TABS } from './axe';
import { journeysOnStation } from './harness';

const journeys = journeysOnStation();
let page: Page;

beforeEach(async () => {
  ({ page } = await journeys.open());
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
});

async function showTab(name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.waitForFunction(
    (tab) =>
      document.querySelector(`[role="tab"][aria-label="${tab}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
}

/** What the focused element is, as a keyboard user meets it. */
function focused(): Promise<{ name: string; hidden: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.tagName ?? '',
      hidden: !!element?.closest('[aria-hidden="true"], [inert]'),
    };
  });
}

describe('keyboard and screen-reader use in the browser', () => {
  it('names every tab in the page title, gives it one main landmark with its heading, and axe finds nothing serious but the tab bar’s colours', async () => {
    for (const name of TABS) {
      await showTab(name);
      await page.waitForFunction((title) => document.title === title, `${name} · Lumeno Radio`);

      const main = page.getByRole('main');
      expect(await main.count()).toBe(1);
      expect(await page.getByRole('heading').allTextContents()).toEqual([name]);
      expect(await main.getByRole('heading', { level: 1 }).count()).toBe(1);

      expect({ tab: name, findings: await seriousFindings(page) }).toEqual({
        tab: name,
        findings: tabBarColoursOnly(name),
      });
    }
  });

  it('keeps the keyboard out of the screens of other tabs, and lets it back in when their tab is shown', async () => {
    await showTab('History');
    // The screen's code and the tracks come when the tab is first shown.
    await page.getByRole('region', { name: 'Tracks played recently' }).waitFor();
    const reached: { name: string; hidden: boolean }[] = [];
    // Presses until the focus has passed the whole page and come round to every tab, a heart per row included.
    const reachedEveryTab = () => TABS.every((tab) => reached.some((element) => element.name === tab));
    for (let press = 0; press < 100 && !reachedEveryTab(); press++) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached.filter((element) => element.hidden)).toEqual([]);
    // Past the last tab the page itself holds the focus for a press, then the first tab has it;
    // History's own stops are its two views, its list, which a keyboard scrolls, and the rows' hearts.
    const names = reached.map((element) => element.name).filter((name) => name !== 'BODY');
    expect(new Set(names)).toEqual(
      new Set([...TABS, 'Recent', 'Liked', 'Tracks played recently', 'Like this song']),
    );

    await showTab('Music');
    const onMusic: string[] = [];
    for (let press = 0; press < 2 * TABS.length && !onMusic.includes('Pause'); press++) {
      await page.keyboard.press('Tab');
      onMusic.push((await focused()).name);
    }
    expect(onMusic).toContain('Pause');
  });
});
