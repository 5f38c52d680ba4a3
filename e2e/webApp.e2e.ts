import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { generateSW } from 'workbox-build';

import { settingsFromEnv } from '../src/core/stationDefaults';
import { distDir } from '../scripts/webBuild';
import { serviceWorkerOptions } from '../scripts/webApp';
import { KEEP_AUDIO_ELEMENT, waitForSound } from './audio';
import {
  journeysOnStation,
  launchChromium,
  screenshot,
  startJourneyStation,
  openApp,
  type JourneyStation,
} from './harness';

const OFFLINE_LINE = 'You lost your connection to Internet.';
/** Notes when another service worker takes the page over. */
const NOTE_TAKEOVER = `navigator.serviceWorker.addEventListener('controllerchange', () => { window.__takenOver = true; });`;

const journeys = journeysOnStation();

/** Waits until the page's service worker has taken the page over. */
function whenControlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The app drawn: its Music tab's controls. */
async function appShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Music', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Twitter' }).waitFor();
}

describe('the web app, installable and starting offline', () => {
  it('names a manifest with the app, its colours and its icons, each served at its size', async () => {
    const { page } = await journeys.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const reply = await fetch(new URL(href!, journeys.station.url));
    expect(reply.status).toBe(200);
    const manifest = await reply.json();
    expect(manifest).toMatchObject({
      name: 'Lumeno Radio',
      short_name: 'Lumeno',
      start_url: '/',
      display: 'standalone',
      background_color: '#000000',
      theme_color: '#000000',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const picture = await fetch(new URL(icon.src, journeys.station.url));
      expect(picture.status).toBe(200);
      const { width, height } = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/K-pop/);
  });

  it('is controlled by its service worker after a reload, and a reload offline shows the app', async () => {
    const session = await journeys.open({ initScript: KEEP_AUDIO_ELEMENT });
    const { page, context } = session;
    await appShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The page and the app's files now come from the service worker; the station's replies and
    // the stream still come from the station.
    const fromWorker = new Map<string, boolean>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!fromWorker.has(path)) fromWorker.set(path, response.fromServiceWorker());
    });
    await page.reload();
    await whenControlled(page);
    await appShown(page);
    await waitForSound(page);
    const seen = [...fromWorker];
    // The page holds the first script; the app's chunk is a file of its own.
    expect(
      seen.filter(([path]) => path === '/' || /\/_expo\/static\/js\/web\/runWebApp-/.test(path)),
    ).toEqual([
      ['/', true],
      [expect.stringMatching(/runWebApp-/), true],
    ]);
    const live = seen.filter(([path]) => /^\/(api|stream-api|stream)\//.test(path));
    expect(live.map(([path]) => path)).toEqual(
      expect.arrayContaining(['/api/settings', expect.stringMatching(/^\/stream\/lumeno-radio\/listen/)]),
    );
    expect(live.filter(([, worker]) => worker)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await appShown(page);
    await page.getByRole('main').getByText(OFFLINE_LINE, { exact: true }).waitFor();
    await screenshot(page, 'web-app-offline');
    await context.setOffline(false);
  });

  it('shows a new build at the next start after the one that found it', async () => {
    // A station of its own, on a copy of the build that this journey builds anew.
    const webDir = mkdtempSync(join(tmpdir(), 'lumeno-web-app-'));
    let station: JourneyStation | undefined;
    let browser: Awaited<ReturnType<typeof openApp>>['browser'] | undefined;
    try {
      cpSync(distDir, webDir, { recursive: true });
      station = await startJourneyStation({ webDir });
      const session = await openApp(station, { initScript: NOTE_TAKEOVER });
      browser = session.browser;
      const { page } = session;
      await appShown(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await whenControlled(page);

      await newBuild(webDir);
      const marker = page.locator('meta[name="lumeno-build"]');
      // This start still shows the build the worker kept, and finds the new one meanwhile.
      await page.reload();
      await appShown(page);
      expect(await marker.count()).toBe(0);
      // A function, not a string: the page's policy allows no evaluated text.
      await page.waitForFunction(() => (window as { __takenOver?: boolean }).__takenOver === true);
      // The next start is the new build.
      await page.reload();
      await appShown(page);
      expect(await marker.getAttribute('content')).toBe('next');
    } finally {
      await browser?.close();
      await station?.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it("draws the splash picture while the app's code comes, in the box the radio screen then draws it in, and lets the app's first frame replace it", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/runWebApp-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Not waiting for the page's load: the held chunk is one of its preloads.
      await page.goto(journeys.station.url, { waitUntil: 'commit' });
      const splash = page.locator('#root > img');
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('#root > img');
        return picture?.complete && picture.naturalWidth > 0;
      });
      const splashBox = await splash.boundingBox();
      // The phone-wide column in the middle of the window, down to the tab bar.
      expect(splashBox).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 - 49 });
      await screenshot(page, 'web-app-splash-1280x800');

      release();
      await appShown(page);
      expect(await splash.count()).toBe(0);
      // The radio screen's backdrop, as much of it as its screen shows.
      const backdropBox = await page
        .locator('img[src*="nowPlayingBackdrop"]')
        .first()
        .evaluate((picture) => {
          let { left, top, right, bottom } = picture.getBoundingClientRect();
          for (let at = picture.parentElement; at; at = at.parentElement) {
            if (getComputedStyle(at).overflow === 'visible') continue;
            const clip = at.getBoundingClientRect();
            [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
            [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
          }
          return { x: left, y: top, width: right - left, height: bottom - top };
        });
      expect(backdropBox).toEqual(splashBox);
    } finally {
      await browser.close();
    }
  });

  it('looks as an installed app does in a window of its own (a phone-sized page, no browser frame)', async () => {
    const { page } = await journeys.open({ viewport: { width: 412, height: 823 } });
    await appShown(page);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await screenshot(page, 'web-app-window-412x823');
  });
});

/** A new build in `webDir`: its page changed (a marker), and the service worker that precaches it. */
async function newBuild(webDir: string): Promise<void> {
  const index = join(webDir, 'index.html');
  const page = readFileSync(index, 'utf8').replace(
    '</head>',
    '<meta name="lumeno-build" content="next" />\n</head>',
  );
  writeFileSync(index, page);
  // The station sends the compressed copies first: these files have none now.
  for (const file of ['index.html', 'sw.js']) {
    for (const copy of ['.br', '.gz']) rmSync(join(webDir, file + copy), { force: true });
  }
  await generateSW(serviceWorkerOptions(webDir, settingsFromEnv(process.env)));
}
