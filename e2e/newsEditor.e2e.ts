import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { testDeviceId } from '../server/test/testDeviceId';
import { seriousFindings } from './axe';
import { journeysOnStation, PHONE_VIEWPORT, screenshot, WAIT_CEILING_MS } from './harness';
import { unlockAdminMode } from './stationAdmin';

const ADMIN_DEVICE = testDeviceId('e2e-news-editor-admin');
const PASSWORD = 'journey-editor-secret';
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
const TITLE = 'Comeback week';

// One line per toolbar button, each set in that line's format; the last one becomes a link.
const FORMAT_LINES = [
  'Bold',
  'Italic',
  'Underline',
  'Strikethrough',
  'Heading',
  'Bulleted list',
  'Numbered list',
  'Quote',
  'Link',
];
const EVERY_FORMAT =
  '<p><strong>Bold</strong></p><p><em>Italic</em></p><p><u>Underline</u></p><p><s>Strikethrough</s></p>' +
  '<h2>Heading</h2><ul><li><p>Bulleted list</p></li></ul><ol><li><p>Numbered list</p></li></ol>' +
  '<blockquote><p>Quote</p></blockquote><p><a href="https://example.com/news">Link</a></p>';

const journeys = journeysOnStation({ adminDeviceIds: [ADMIN_DEVICE], adminPassword: PASSWORD });
let page: Page;

/** A small square picture of one colour, as a phone's gallery would hand it over. */
function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}
const RED = picture('red.png', [220, 30, 60]);
const BLUE = picture('blue.png', [30, 60, 220]);

const button = (name: string) => page.getByRole('button', { name, exact: true });

beforeEach(async () => {
  ({ page } = await journeys.open({ localStorage: { 'lumeno.deviceId': ADMIN_DEVICE } }));
  await button('Pause').waitFor();
  await unlockAdminMode(page, PASSWORD);
  await page.getByRole('tab', { name: 'Board', exact: true }).click();
  await button('Admin news list').click();
  await page.getByText('[Admin] News List').waitFor();
});

/** Picks `file` through the browser's file chooser, which "Escoger Nueva Foto" opens. */
async function pickPicture(file: typeof RED) {
  const chooser = page.waitForEvent('filechooser');
  await button('Escoger Nueva Foto').click();
  await (await chooser).setFiles(file);
  await page.getByRole('img', { name: 'New picture' }).waitFor();
}

async function openEditor(opener: string) {
  await button(opener).click();
  await page.getByRole('toolbar', { name: 'Formatting' }).waitFor();
}

/** Submits the form and waits for the request that saves the post; returns the saved post. */
async function submit(method: 'POST' | 'PUT'): Promise<{ _id: string; image?: string; body?: string }> {
  const saved = page.waitForResponse(
    (reply) => reply.request().method() === method && /\/api\/news(\/[^/]+)?$/.test(reply.url()),
  );
  await button('Submit').click();
  const reply = await saved;
  expect(reply.status()).toBe(200);
  await page.getByText('[Admin] News List').waitFor();
  return reply.json();
}

/** What the image store answers for `key`: its status and, when found, its bytes. */
async function fetchPicture(key: string): Promise<{ status: number; bytes?: Buffer }> {
  const reply = await page.request.get(`${journeys.station.url}/images/${key}`);
  return { status: reply.status(), bytes: reply.ok() ? await reply.body() : undefined };
}

/** Waits until the image store answers `status` for `key` (a deletion follows its save). */
async function waitForPictureStatus(key: string, status: number) {
  const deadline = Date.now() + WAIT_CEILING_MS;
  for (;;) {
    const answer = (await fetchPicture(key)).status;
    if (answer === status) return;
    if (Date.now() > deadline) throw new Error(`${key} answers ${answer}, not ${status}`);
    await page.waitForTimeout(200);
  }
}

/** Screenshots of the editor as it stands, in a phone window and a desktop window. */
async function screenshotsOfEditor(name: string) {
  for (const [size, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['desktop', DESKTOP_VIEWPORT],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.getByRole('toolbar', { name: 'Formatting' }).waitFor();
    await screenshot(page, `news-editor-${name}-${size}`);
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}

describe('the news editor in admin mode', () => {
  it('creates a post with a picture and bold text, edits it with a new picture, and deletes it', async () => {
    await openEditor('New post');
    await screenshotsOfEditor('empty');
    expect((await seriousFindings(page)).filter((finding) => !finding.inTabBar)).toEqual([]);

    await pickPicture(RED);
    await page.getByLabel('Title', { exact: true }).fill(TITLE);
    await page.getByRole('textbox', { name: 'Body' }).click();
    await page.keyboard.type('New songs and ');
    await button('Bold').click();
    expect(await button('Bold').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.type('a live show');
    await screenshotsOfEditor('filled');

    const created = await submit('POST');
    expect(created.body).toBe('<p>New songs and <strong>a live show</strong></p>');
    const firstKey = created.image ?? '';
    expect(await fetchPicture(firstKey)).toEqual({ status: 200, bytes: RED.buffer });

    // In the feed, the bold words come out bold, under the post's picture.
    await button('Back to the board').click();
    const bold = page.getByText('a live show', { exact: true });
    await bold.waitFor();
    expect(
      Number(await bold.evaluate((element) => getComputedStyle(element).fontWeight)),
    ).toBeGreaterThanOrEqual(700);
    await page.getByRole('img', { name: `Picture of ${TITLE}` }).waitFor();

    // The edit starts from the post, and replaces its picture.
    await button('Admin news list').click();
    await openEditor(`Edit ${TITLE}`);
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe(TITLE);
    expect(await page.getByRole('textbox', { name: 'Body' }).innerHTML()).toContain(
      '<strong>a live show</strong>',
    );
    await page.getByRole('img', { name: 'Current picture' }).waitFor();
    await pickPicture(BLUE);
    const edited = await submit('PUT');
    const secondKey = edited.image ?? '';
    expect(secondKey).not.toBe(firstKey);
    expect(edited.body).toBe(created.body);
    expect(await fetchPicture(secondKey)).toEqual({ status: 200, bytes: BLUE.buffer });
    // The old picture goes once the post names the new one.
    await waitForPictureStatus(firstKey, 404);

    await button(`Delete ${TITLE}`).click();
    await button('Yes').click();
    await button(`Edit ${TITLE}`).waitFor({ state: 'detached' });
    await waitForPictureStatus(secondKey, 404);
  });

  it('sets every format of the toolbar, and the station keeps each one', async () => {
    await openEditor('New post');
    await page.getByLabel('Title', { exact: true }).fill('Every format');
    const body = page.getByRole('textbox', { name: 'Body' });
    await body.click();
    await page.keyboard.type(FORMAT_LINES.join('\n'));
    for (const line of [...FORMAT_LINES.slice(0, -1), 'Link']) {
      await body.getByText(line, { exact: true }).click();
      await page.keyboard.press('End');
      await page.keyboard.press('Shift+Home');
      await button(line).click();
      if (line === 'Link') {
        await page.getByLabel('Link address').fill('example.com/news');
        await button('Add link').click();
      }
    }
    // Tiptap opens links in a new tab; the station keeps only the address.
    const written = (await body.innerHTML()).replace(
      ' target="_blank" rel="noopener noreferrer nofollow"',
      '',
    );
    expect(written).toBe(EVERY_FORMAT);
    expect((await submit('POST')).body).toBe(EVERY_FORMAT);
  });

  it('says why the station refused a post without a title, keeps what was typed, and saves it once titled', async () => {
    await openEditor('New post');
    await page.getByRole('textbox', { name: 'Body' }).click();
    await page.keyboard.type('A post yet to be named');
    const refused = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && /\/api\/news$/.test(reply.url()),
    );
    await button('Submit').click();
    expect((await refused).status()).toBe(400);
    await page.getByRole('alert').getByText('The title cannot be empty', { exact: true }).waitFor();
    expect(await button('Submit').getAttribute('aria-busy')).not.toBe('true');
    expect(await page.getByRole('textbox', { name: 'Body' }).innerText()).toBe('A post yet to be named');
    await screenshot(page, 'news-editor-refused');

    await page.getByLabel('Title', { exact: true }).fill('Named at last');
    const saved = await submit('POST');
    expect(saved.body).toBe('<p>A post yet to be named</p>');
  });

  it('tells when the editor cannot be fetched, and opens it on "Try again"', async () => {
    await page.route('**/RichTextEditor-*.js', (route) => route.abort());
    await button('New post').click();
    await page.getByText('This could not be loaded. Check your connection and try again.').waitFor();
    await page.unroute('**/RichTextEditor-*.js');
    await button('Try again').click();
    await page.getByRole('toolbar', { name: 'Formatting' }).waitFor();
    await button('Cancel').click();
    await page.getByText('[Admin] News List').waitFor();
  });
});
