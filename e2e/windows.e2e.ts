import type { Locator, Page } from 'playwright-core';

import { PHONE_WIDTH } from '../src/core/layout/screenSize';
import { isAudioPaused, KEEP_AUDIO_ELEMENT, waitForSound, waitForStream } from './audio';
import { journeysOnStation, screenshot } from './harness';

const journeys = journeysOnStation();
let page: Page;

async function open(width: number, height: number): Promise<void> {
  ({ page } = await journeys.open({ initScript: KEEP_AUDIO_ELEMENT, viewport: { width, height } }));
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls `target` into view and checks that all of it shows, above the tab bar. */
async function expectInReach(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const window = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(window.width);
}

/** All of `target` shows where it is, unscrolled, above the shown screen's ad strip and the tab bar. */
async function expectInViewUnscrolled(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const strip = (await page.getByRole('main').getByTestId('ad-strip').boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const window = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(Math.min(strip.y, bar.y));
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(window.width);
}

/** The shown screen stands in a column of phone width in the middle of the window. */
async function expectPhoneColumn(): Promise<void> {
  const column = (await page.getByRole('main').boundingBox())!;
  expect(column.width).toBe(PHONE_WIDTH);
  expect(column.x).toBe((page.viewportSize()!.width - PHONE_WIDTH) / 2);
}

describe('the app in windows of every shape', () => {
  it.each([
    ['a phone', 390, 844],
    ['a landscape', 844, 390],
    ['a desktop', 1280, 800],
  ])(
    'in %s window (%i×%i) the play button and MIXTAPE are in reach and work',
    async (_shape, width, height) => {
      await open(width, height);
      await button('Pause').waitFor();
      await waitForSound(page);

      for (const target of [button('Pause'), button('MIXTAPE'), button('RADIO')]) await expectInReach(target);
      await button('Pause').click();
      await button('Play').waitFor();
      expect(await isAudioPaused(page)).toBe(true);
      await button('Play').click();
      await button('Pause').waitFor();
      await waitForSound(page);

      await button('MIXTAPE').click();
      await waitForStream(page, '/stream/lumeno-mixtape/listen');
      await waitForSound(page);
      await button('Pause').waitFor();
      await screenshot(page, `radio-${width}x${height}`);
    },
  );

  it.each([
    [844, 390],
    [1280, 600],
  ])(
    'a short %i×%i window shows the selector and the play button without scrolling',
    async (width, height) => {
      await open(width, height);
      await button('Pause').waitFor();
      for (const target of [button('Pause'), button('RADIO'), button('MIXTAPE')]) {
        await expectInViewUnscrolled(target);
      }
      await screenshot(page, `radio-short-${width}x${height}`);
    },
  );

  it.each([
    [1280, 800],
    [1920, 1080],
  ])(
    'a %i×%i window shows the radio screen in a centred column with phone proportions',
    async (width, height) => {
      await open(width, height);
      await button('Pause').waitFor();
      await expectPhoneColumn();
      // The logo is a fifth of the screen's width, as on a phone.
      expect((await button('Lumeno Radio logo').boundingBox())!.width).toBeCloseTo(PHONE_WIDTH * 0.2, 0);
      await screenshot(page, `radio-wide-${width}x${height}`);
    },
  );

  it('a desktop window shows the history in the same column', async () => {
    await open(1280, 800);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    // The list comes with the poll's next tick.
    await page.getByLabel('Loading history').waitFor({ state: 'detached' });
    await expectPhoneColumn();
    const reply = await fetch(`${journeys.station.url}/stream-api/stations/lumeno-radio/history`);
    const { tracks } = (await reply.json()) as { tracks: { title: string }[] };
    const song = tracks[0].title.split(' - ')[1];
    const line = (await page.getByRole('main').getByText(song, { exact: true }).first().boundingBox())!;
    expect(line.x).toBeGreaterThan((1280 - PHONE_WIDTH) / 2);
    expect(line.x + line.width).toBeLessThanOrEqual((1280 + PHONE_WIDTH) / 2);
    await screenshot(page, 'history-1280x800');
  });
});
