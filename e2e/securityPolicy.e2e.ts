import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { testDeviceId } from '../server/test/testDeviceId';
import { TABS } from './axe';
import { journeysOnStation, screenshot } from './harness';
import { policyViolations, RECORD_POLICY_VIOLATIONS } from './policyViolations';
import { putSettings, unlockAdminMode } from './stationAdmin';

const ADMIN_DEVICE = testDeviceId('e2e-policy-admin');
const PASSWORD = 'policy-journey-secret';

const journeys = journeysOnStation({ adminDeviceIds: [ADMIN_DEVICE], adminPassword: PASSWORD });
let page: Page;

const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (label: string) => page.getByLabel(label, { exact: true });

/** A small picture, as a phone's gallery would hand it over. */
function picture(name: string) {
  const png = new PNG({ width: 48, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 200, 120, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Picks a picture through the file chooser, which "Escoger Nueva Foto" opens. */
async function pickPicture(name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button('Escoger Nueva Foto').click();
  await (await chooser).setFiles(picture(name));
  await page.getByRole('img', { name: 'New picture' }).waitFor();
}

/** Submits an editor and waits for the save it sends, back on its admin list (which has `adder`). */
async function submit(saved: RegExp, adder: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.request().method() !== 'GET' && saved.test(r.url()));
  await button('Submit').click();
  expect((await reply).status()).toBe(200);
  await button('Submit').waitFor({ state: 'detached' });
  await button(adder).waitFor();
}

/** Opens the admin list of a poll tab. */
async function openAdminList(tab: 'WeekStar' | 'Ranking', adder: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await button('Admin list').click();
  await button(adder).click();
}

describe('the page under its Content-Security-Policy', () => {
  it('runs every tab, the board and every editor without a breach', async () => {
    // The station's own schedule picture, from its image store.
    await putSettings(journeys.station, {
      calendarImage: `${journeys.station.url}/images/lumeno/schedule/weekly-programme.png`,
    });
    ({ page } = await journeys.open({
      localStorage: { 'lumeno.deviceId': ADMIN_DEVICE },
      initScript: RECORD_POLICY_VIOLATIONS,
    }));
    const policy = (await page.request.get(journeys.station.url)).headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    await button('Pause').waitFor();
    await unlockAdminMode(page, PASSWORD);

    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.waitForFunction((name) => document.title === `${name} · Lumeno Radio`, tab);
    }
    await page.locator('[aria-label="Weekly schedule"] img').evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0
        ? undefined
        : new Promise((resolve, reject) => {
            img.addEventListener('load', resolve);
            img.addEventListener('error', reject);
          }),
    );

    // The board: a thread, the profile sheet, and a comment of this device's user.
    await page.getByRole('tab', { name: 'Board', exact: true }).click();
    const post = page.getByTestId('news-card').first();
    await post.getByRole('button', { name: /^\d+ comments$/ }).click();
    const input = post.getByPlaceholder('Your comment here');
    await input.fill('Under the policy');
    await input.press('Enter');
    await post.getByText('Under the policy').waitFor();
    await button('Your profile').click();
    await page.getByRole('radio', { name: 'Avatar 010.png' }).click();
    await button('Go!').click();
    await button('Go!').waitFor({ state: 'detached' });

    // The news editor, its rich text and a picked picture sent to the image store.
    await button('Admin news list').click();
    await page.getByText('[Admin] News List').waitFor();
    await button('New post').click();
    await page.getByRole('toolbar', { name: 'Formatting' }).waitFor();
    await pickPicture('news');
    await field('Title').fill('Policy post');
    await page.getByRole('textbox', { name: 'Body' }).click();
    await page.keyboard.type('Loud and ');
    await button('Bold').click();
    await page.keyboard.type('clear');
    await screenshot(page, 'policy-news-editor');
    await submit(/\/api\/news$/, 'New post');
    await button('Back to the board').click();
    await page.getByRole('img', { name: 'Picture of Policy post' }).waitFor();

    // The poll editors.
    await openAdminList('WeekStar', 'Add an artist');
    await field('Name').fill('Policy Band');
    await pickPicture('artist');
    await submit(/\/api\/artists$/, 'Add an artist');
    await openAdminList('Ranking', 'Add a song');
    await field('Name').fill('Policy Song');
    await field('Artista').fill('Policy Band');
    await submit(/\/api\/songs$/, 'Add a song');

    await page.getByRole('tab', { name: 'Music', exact: true }).click();
    await page.getByRole('img', { name: 'Artwork' }).waitFor();
    expect(await policyViolations(page)).toEqual([]);
  });
});
