import type { Locator, Page, Route } from 'playwright-core';

import { runStaffTask } from '../server/cli';
import { journeysOnStation, screenshot } from './harness';

const LISTENER = '00000000-0000-4000-8000-0000000000b1';
const MODERATOR = '00000000-0000-4000-8000-0000000000b2';
const OTHER = '00000000-0000-4000-8000-0000000000b3';
const WELCOME = 'Welcome to Lumeno Radio!';
const MIXTAPE = 'New on the MIXTAPE stream';
const BANNED_TEXT = 'You have been banned from commenting on the board';

const STAFF_DEVICE = '00000000-0000-4000-8000-0000000000b9';
const PASSWORD = 'board journeys';

const journeys = journeysOnStation({ adminDeviceIds: [STAFF_DEVICE], adminPassword: PASSWORD });

async function openBoard(deviceId: string, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await journeys.open({ localStorage: { 'lumeno.deviceId': deviceId }, viewport });
  await showBoard(page);
  return page;
}

async function showBoard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Board', exact: true }).click();
  await page.getByText(WELCOME).waitFor();
}

/** The card of the post with this title. */
function card(page: Page, title: string): Locator {
  return page.getByTestId('news-card').filter({ has: page.getByText(title, { exact: true }) });
}

/** Opens the post's thread, whatever its count. */
async function openThread(page: Page, title: string): Promise<Locator> {
  const post = card(page, title);
  await post.getByRole('button', { name: /^\d+ comments$/ }).click();
  await post.getByPlaceholder('Your comment here').waitFor();
  return post;
}

async function sendComment(post: Locator, text: string): Promise<void> {
  const input = post.getByPlaceholder('Your comment here');
  await input.fill(text);
  await input.press('Enter');
}

/** The comments of a card as shown, top to bottom. */
function commentTexts(post: Locator): Promise<string[]> {
  return post
    .getByTestId('comment-card')
    .evaluateAll((cards) => cards.map((bubble) => (bubble as HTMLElement).innerText));
}

async function bubbleColour(comment: Locator): Promise<string> {
  return comment.evaluate((bubble) => getComputedStyle(bubble).backgroundColor);
}

async function avatarSource(comment: Locator): Promise<string> {
  return comment
    .locator('img')
    .first()
    .evaluate((img) => (img as HTMLImageElement).src);
}

/** Answers a dialog of the app (an in-app modal on the web). */
async function answer(page: Page, title: string, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the board in the browser', () => {
  it('shows the indicator until the user is known, then the demo posts with and without pictures', async () => {
    const { page } = await journeys.open({ localStorage: { 'lumeno.deviceId': LISTENER } });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/user\/deviceId\//, async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('tab', { name: 'Board', exact: true }).click();
    await page.getByLabel('Loading the board').waitFor();
    expect(await page.getByRole('button', { name: 'Your profile' }).count()).toBe(0);
    release();

    await page.getByText(WELCOME).waitFor();
    await page.getByText(MIXTAPE).waitFor();
    expect(await page.getByLabel('Loading the board').count()).toBe(0);
    await page.getByRole('button', { name: 'Your profile' }).waitFor();
    await card(page, WELCOME)
      .getByRole('img', { name: `Picture of ${WELCOME}` })
      .waitFor();
    expect(await card(page, MIXTAPE).getByRole('img').count()).toBe(0);
    expect(
      await card(page, WELCOME)
        .getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M KST$/)
        .count(),
    ).toBe(1);
    // The demo picture is the station's own, loaded from its image store.
    expect(
      await card(page, WELCOME)
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await screenshot(page, 'board-feed-phone');
    // Nothing is open: the admin list and the settings icon are for admin mode only.
    expect(await page.getByRole('button', { name: 'Admin news list' }).count()).toBe(0);
  });

  it('looks the same in a desktop window: the feed in the phone-wide column', async () => {
    const page = await openBoard(LISTENER, { width: 1280, height: 800 });
    const box = (await card(page, WELCOME).boundingBox())!;
    expect(box.width).toBeCloseTo(430 * 0.9, 0);
    await screenshot(page, 'board-feed-desktop');
  });

  it('takes at most 280 characters, sends a comment, and shows it first with the user’s avatar and colour', async () => {
    const page = await openBoard(LISTENER);
    const post = await openThread(page, MIXTAPE);
    const input = post.getByPlaceholder('Your comment here');
    await input.fill('é'.repeat(279));
    await input.pressSequentially('💖x');
    // The emoji is two units of the 280: it does not fit after 279, nor does what follows.
    expect((await input.inputValue()).length).toBeLessThanOrEqual(280);
    await input.fill('a'.repeat(280));
    await input.pressSequentially('b');
    expect(await input.inputValue()).toBe('a'.repeat(280));
    // A comment that fills the input with accents and emoji is one the station takes.
    await sendComment(post, `${'é'.repeat(276)}💖💖`);
    await post.getByText('1 comments').waitFor();
    expect(await input.inputValue()).toBe('');

    await sendComment(post, 'First!');
    await post.getByText('2 comments').waitFor();
    expect((await commentTexts(post))[0]).toContain('First!');
    const newest = post.getByTestId('comment-card').first();
    expect(await bubbleColour(newest)).toBe('rgb(255, 181, 232)');
    expect(await avatarSource(newest)).toMatch(/\/images\/lumeno\/avatars\/001\.png$/);
    await post.getByRole('button', { name: '2 comments' }).evaluate((bar) => bar.scrollIntoView());
    await screenshot(page, 'board-thread');
  });

  it('changes nickname, colour and avatar in the sheet; the comments follow, and a refusal stays above the form', async () => {
    const page = await openBoard(OTHER);
    const post = await openThread(page, WELCOME);
    await sendComment(post, 'Hello from the sheet');
    await post.getByText('Hello from the sheet').waitFor();

    await page.getByRole('button', { name: 'Your profile' }).click();
    const nickname = page.getByLabel('Nickname');
    await nickname.fill('x'.repeat(31));
    await page.getByRole('button', { name: 'Go!' }).click();
    const refusal = page.getByText('The nickname can have at most 30 characters');
    await refusal.waitFor();
    await screenshot(page, 'board-profile-sheet-refusal');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await nickname.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Your profile' }).click();
    await refusal.waitFor();

    await nickname.fill('Mina');
    await page.getByRole('radio', { name: 'Colour #B28DFF' }).click();
    await page.getByRole('radio', { name: 'Avatar 010.png' }).click();
    await screenshot(page, 'board-profile-sheet');
    await page.getByRole('button', { name: 'Go!' }).click();
    await nickname.waitFor({ state: 'detached' });
    expect(await refusal.count()).toBe(0);

    const mine = post.getByTestId('comment-card').filter({ hasText: 'Hello from the sheet' });
    await mine.getByText('Mina', { exact: true }).waitFor();
    expect(await bubbleColour(mine)).toBe('rgb(178, 141, 255)');
    expect(await avatarSource(mine)).toMatch(/\/avatars\/010\.png$/);
  });

  it('lets a board admin ban, unban and delete; the ban shows after a reload and refuses the next comment', async () => {
    const listener = await openBoard(LISTENER);
    const heard = await openThread(listener, WELCOME);
    await sendComment(heard, 'Listener here');
    await heard.getByText('Listener here').waitFor();

    const moderator = await openBoard(MODERATOR);
    expect(
      (await runStaffTask(['make-board-admin', MODERATOR], { STATION_DATA_DIR: journeys.station.dataDir }))
        .code,
    ).toBe(0);
    // The moderator's record is read again at the next gain of focus.
    await moderator.getByRole('tab', { name: 'Music', exact: true }).click();
    await showBoard(moderator);
    const moderated = await openThread(moderator, WELCOME);
    const comment = moderated.getByTestId('comment-card').filter({ hasText: 'Listener here' });

    // News reloads wait while the ban is made, so only a reload can bring the badge.
    let held: Route[] | null = [];
    await moderator.route(/\/api\/news$/, (route) => (held ? held.push(route) : route.continue()));
    await comment.getByRole('button', { name: 'Ban', exact: true }).click();
    const banned = moderator.waitForResponse((reply) => reply.url().includes('/api/user/ban/'));
    await answer(moderator, 'Ban user ', 'Yes');
    expect((await banned).status()).toBe(200);
    expect(await comment.getByText('BANNED').count()).toBe(0);
    const waiting = held;
    held = null;
    await Promise.all(waiting.map((route) => route.continue()));
    await moderator.getByRole('tab', { name: 'Music', exact: true }).click();
    await showBoard(moderator);
    await openThread(moderator, WELCOME);
    await comment.getByText('BANNED').waitFor();

    await sendComment(heard, 'Am I still here?');
    await heard.getByText(BANNED_TEXT).waitFor();
    // Every open thread shows the refusal.
    const other = await openThread(listener, MIXTAPE);
    await other.getByText(BANNED_TEXT).waitFor();

    await comment.getByRole('button', { name: 'Unban', exact: true }).click();
    await answer(moderator, 'Unban user ', 'Yes');
    await sendComment(heard, 'Back again');
    await heard.getByText('Back again').waitFor();
    expect(await heard.getByText(BANNED_TEXT).count()).toBe(0);

    await comment.getByRole('button', { name: 'Delete', exact: true }).click();
    await answer(moderator, 'Delete Comment', 'Yes');
    await comment.waitFor({ state: 'detached' });
  });

  it('gives admin mode the settings icon and the admin news list, 50 high per post, and back to the feed', async () => {
    const { page } = await journeys.open({ localStorage: { 'lumeno.deviceId': STAFF_DEVICE } });
    const logo = page.getByRole('button', { name: 'Lumeno Radio logo' });
    const check = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/device'));
    for (let tap = 1; tap <= 8; tap++) await logo.click();
    expect(await (await check).json()).toBe(true);
    await logo.click();
    await page.getByLabel('Admin password').fill(PASSWORD);
    await page.getByLabel('Admin password').press('Enter');
    await page.getByLabel('Admin password').waitFor({ state: 'detached' });
    await showBoard(page);

    await page.getByRole('button', { name: 'Admin news list' }).click();
    await page.getByText('[Admin] News List').waitFor();
    // The row holds the title's button and the trash icon, over its white line.
    const row = page.getByRole('button', { name: `Edit ${WELCOME}` }).locator('..');
    expect((await row.boundingBox())!.height).toBeCloseTo(50, 0);
    await page.getByRole('button', { name: `Delete ${MIXTAPE}` }).click();
    await answer(page, `Delete News ${MIXTAPE}`, 'No');
    expect(await page.getByRole('button', { name: `Edit ${MIXTAPE}` }).count()).toBe(1);
    // The person button stands over the list as over the feed.
    await page.getByRole('button', { name: 'Your profile' }).waitFor();
    await screenshot(page, 'board-admin-list');

    await page.getByRole('button', { name: 'Back to the board' }).click();
    await card(page, WELCOME).waitFor();
  });
});
