import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

export type Finding = { rule: string; inTabBar: boolean; colours?: string };

/** axe's serious and critical findings on the page as it stands, one per element. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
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
