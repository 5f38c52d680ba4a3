import type { AxeResults } from 'axe-core';
import { readFileSync } from 'fs';
import type { Page } from 'playwright-core';

export const TABS = ['Music', 'History', 'Board', 'Ranking', 'WeekStar', 'Schedule', 'About'];
// The tab bar's colours are the station's own: white and cyan labels on pink stay as they are.
const TAB_BAR_PINK = '#ff3399';
const SELECTED_TAB = '#00b6ca';
const OTHER_TAB = '#ffffff';

export type Finding = { rule: string; inTabBar: boolean; colours?: string };

let axeSource: string | undefined;

/** axe's serious and critical findings on the page as it stands, one per element. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Run by the test's own hand, as the page's policy forbids a script tag of this text.
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .flatMap((rule) =>
        rule.nodes.map((node) => {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return {
            rule: rule.id,
            inTabBar: !!document.querySelector(String(node.target[0]))?.closest('[role="tablist"]'),
            colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
          };
        }),
      );
  });
}

/** The only findings a screen may have: the tab bar's own colours, with `selected` as the shown tab. */
export function tabBarColoursOnly(selected: string): Finding[] {
  return TABS.map((tab) => ({
    rule: 'color-contrast',
    inTabBar: true,
    colours: `${tab === selected ? SELECTED_TAB : OTHER_TAB} on ${TAB_BAR_PINK}`,
  }));
}
