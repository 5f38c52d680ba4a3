/*
 * Drives the schedule screen, the about screen and the way out of admin mode in a real browser.
 * Each journey opens its own browser and leaves it in the shared `session` and `page`, which the
 * helpers use, so a journey has to open the app before calling them. The station is shared by the
 * whole file, so its settings outlast a journey. Waits for a response, request or new tab are set
 * up before the action that causes them and awaited afterwards.
 */
import type { Page } from 'playwright-core';

import { stationDefaults } from '../src/core/stationDefaults';
import { journeysOnStation, screenshot, type AppSession } from './harness';
import { putSettings, unlockAdminMode } from './stationAdmin';

const STATION_SCHEDULE = '/images/lumeno/schedule/weekly-programme.png';
const HEADING_LINES = [
  'LUMENO RADIO & MIXTAPE WEEKLY SCHEDULE',
  '(Hours are in Korean Standard Time - KST / UTC+9)',
];

/**
 * The same id is given to the station as an admin device and to the browser through localStorage;
 * the two have to agree for the login below.
 */
const STAFF_DEVICE = '00000000-0000-4000-8000-0000000000d9';
const PASSWORD = 'about journeys';

const journeys = journeysOnStation({ adminDeviceIds: [STAFF_DEVICE], adminPassword: PASSWORD });
let session: AppSession;
let page: Page;

async function open(viewport?: { width: number; height: number }): Promise<void> {
  // Without a viewport the harness falls back to its phone size, 390 by 844, which the widths
  // below count on.
  session = await journeys.open({ viewport });
  page = session.page;
}

async function showTab(name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  // Waiting for the title keeps later reads from meeting the screen before. The callback runs in
  // the browser and can't see this function's variables, so the name is handed in as an argument.
  await page.waitForFunction((tab) => document.title === `${tab} · Lumeno Radio`, name);
}

type Picture = { src: string; width: number; box: { width: number; height: number } };

/** The schedule picture once the browser is done with it: loaded, or failed. */
async function schedulePicture(): Promise<Picture> {
  const picture = page.locator('[aria-label="Weekly schedule"]');
  // `complete` is true for a failed picture as well as a loaded one, and either event ends the
  // wait, so a broken address can't hang the journey here.
  await picture.locator('img').evaluate(
    (img: HTMLImageElement) =>
      img.complete ||
      new Promise((resolve) => {
        img.addEventListener('load', resolve);
        img.addEventListener('error', resolve);
      }),
  );
  return picture.evaluate((box) => {
    // Throws when the box holds no picture, so the case of a missing picture looks at the box
    // directly.
    const img = box.querySelector('img')!;
    const { width, height } = box.getBoundingClientRect();
    // `naturalWidth` is in the file's own pixels, the box in CSS pixels: an 800 pixel picture can
    // fill a box 390 wide.
    return { src: img.src, width: img.naturalWidth, box: { width, height } };
  });
}

describe('the schedule in the browser', () => {
  beforeEach(async () => {
    // Put back before each journey, because the first one leaves the station naming a picture that
    // answers 404.
    await putSettings(journeys.station, { calendarImage: '' });
  });

  it('shows the shipped picture, then the station’s once staff name it, and an empty box for an address that does not load', async () => {
    await open();
    await showTab('Schedule');
    const shipped = await schedulePicture();
    expect(shipped.src).toMatch(/\/assets\/Schedule\.[0-9a-f]+\.png$/);
    expect(shipped.width).toBe(800);
    // As wide as the phone's window and 2.7 times as high.
    expect(shipped.box.width).toBe(390);
    // 390 * 2.7 is 1053, and zero digits of precision accept a height less than half a pixel away
    // from it.
    expect(shipped.box.height).toBeCloseTo(390 * 2.7, 0);
    await screenshot(page, 'schedule-shipped');

    await putSettings(journeys.station, { calendarImage: `${journeys.station.url}${STATION_SCHEDULE}` });
    await page.reload();
    await showTab('Schedule');
    // The address is awaited before measuring, because the shipped picture is also 800 wide and
    // the width alone could not tell the two apart.
    await page.waitForFunction(
      (address) =>
        document.querySelector('[aria-label="Weekly schedule"] img')?.getAttribute('src') === address,
      `${journeys.station.url}${STATION_SCHEDULE}`,
    );
    expect((await schedulePicture()).width).toBe(800);
    await screenshot(page, 'schedule-station');
    await screenshot(page.locator('[aria-label="Weekly schedule"]'), 'schedule-station-picture');

    const missing = `${journeys.station.url}/images/lumeno/schedule/gone.png`;
    await putSettings(journeys.station, { calendarImage: missing });
    // Set up before the reload, since the picture may be requested at any point from then on.
    const refused = page.waitForResponse((reply) => reply.url() === missing);
    await page.reload();
    await showTab('Schedule');
    expect((await refused).status()).toBe(404);
    // No picture at all, neither the station's nor the shipped one in its place.
    const box = page.locator('[aria-label="Weekly schedule"]');
    expect(await box.locator('img').count()).toBe(0);
    // A picture can also be drawn as a CSS background, which counting img elements would miss.
    expect(await box.evaluate((element) => element.innerHTML.includes('url('))).toBe(false);
    const shown = await page.getByRole('main').innerText();
    // The whole text of the screen is compared, so an error message or a leftover caption would
    // fail it too.
    expect(shown.split('\n').filter((line) => line.trim() !== '')).toEqual([
      'Schedule',
      ...HEADING_LINES,
      expect.stringMatching(/^Current time: \w+day \d\d:\d\d[ap]m KST$/),
    ]);
    await screenshot(page, 'schedule-missing-picture');
  });

  it('reads the page’s clock in Korean Standard Time and follows it every second', async () => {
    await open();
    await showTab('Schedule');
    const clock = page.getByText(/^Current time: /);
    // Nine hours are added to each instant: 11:30 UTC is 08:30pm. The next two lie on either side
    // of midnight in Korea, which is 15:00 UTC: half a second before it the clock still says
    // Sunday 11:59pm, so seconds are cut and not rounded. The last shows noon written as 12, not
    // 00.
    for (const [instant, shown] of [
      ['2026-12-03T11:30:00Z', 'Thursday 08:30pm'],
      ['2026-12-06T14:59:59.500Z', 'Sunday 11:59pm'],
      ['2026-12-06T15:00:00Z', 'Monday 12:00am'],
      ['2026-12-07T03:05:00Z', 'Monday 12:05pm'],
    ]) {
      // Fixes what the page reads as the time but leaves its timers running, so the new text has
      // to come from the app's own tick, without a reload.
      await page.clock.setFixedTime(instant);
      await page.getByText(`Current time: ${shown} KST`, { exact: true }).waitFor();
    }
    expect(await clock.count()).toBe(1);
  });

  it('keeps phone proportions in a desktop window', async () => {
    await open({ width: 1280, height: 800 });
    await showTab('Schedule');
    const picture = await schedulePicture();
    // In a window 1280 wide the picture stops at 430 instead of filling the width as it does on a
    // phone.
    expect(picture.box.width).toBe(430);
    await screenshot(page, 'schedule-desktop');
  });
});

describe('the about screen in the browser', () => {
  it('reads as written and opens its three links, and only them, in new tabs', async () => {
    await open();
    // The machine has no way out: each outside site is answered here.
    await session.context.route(/^https:\/\/(lumeno-radio|music-rights)\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside site</title>' }),
    );
    await showTab('About');
    const main = page.getByRole('main');
    // `innerText` takes whatever is drawn at that moment, so a line of the screen is awaited
    // first.
    await main.getByText('Visit our website:').waitFor();
    expect((await main.innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
      'About',
      'Lumeno Radio',
      'is a kpop music radio station',
      'broadcasting worldwide, 24/7.',
      'Visit our website:',
      stationDefaults.STATION_WEBSITE_LABEL,
      // Running text, wrapped by the browser at the column's edge.
      ...[
        `Mobile app developed by ${stationDefaults.DEVELOPER_NAME}`,
        `Radio station licensed by ${stationDefaults.LICENSING_SOCIETY_NAME}, in association with ${stationDefaults.PARTNER_SOCIETY_NAMES} and many others.`,
      ],
    ]);
    await screenshot(page, 'about');

    // Collects tabs for the rest of the journey, so that one opened by plain words or a link that
    // opens twice shows up in the final count.
    const opened: string[] = [];
    session.context.on('page', (tab) => opened.push(tab.url()));
    // Has to be called before the click. It waits for the tab to load because a new tab may not
    // have its final address yet when it appears.
    const nextTab = () =>
      session.context.waitForEvent('page').then(async (tab) => {
        await tab.waitForLoadState();
        return tab.url();
      });

    // The words around a link do not respond.
    await clickWords('Mobile app developed by');
    await clickWords('Radio station licensed by');
    await clickWords(', in association with');

    for (const [name, url] of [
      [stationDefaults.STATION_WEBSITE_LABEL, stationDefaults.STATION_WEBSITE_URL],
      [stationDefaults.DEVELOPER_NAME, stationDefaults.DEVELOPER_URL],
      [stationDefaults.LICENSING_SOCIETY_NAME, stationDefaults.LICENSING_SOCIETY_URL],
    ]) {
      const tab = nextTab();
      await page.getByRole('link', { name, exact: true }).click();
      // Both sides go through `URL`, so a slash the browser adds after a bare host makes no
      // difference.
      expect(new URL(await tab).href).toBe(new URL(url).href);
    }
    // A keyboard user opens a link with Enter.
    const byKeyboard = nextTab();
    await page.getByRole('link', { name: stationDefaults.DEVELOPER_NAME }).focus();
    await page.keyboard.press('Enter');
    expect(new URL(await byKeyboard).href).toBe(new URL(stationDefaults.DEVELOPER_URL).href);

    // Three clicks on links and one Enter make four; the three clicks on plain words must have
    // added none.
    expect(opened).toHaveLength(4);
    // The app itself stays where it was.
    expect(await page.title()).toBe('About · Lumeno Radio');
  });
});

describe('leaving admin mode in the browser', () => {
  it('ends the admin token on the station and in the app, and every screen goes back to what listeners see', async () => {
    session = await journeys.open({ localStorage: { 'lumeno.deviceId': STAFF_DEVICE } });
    page = session.page;
    const login = page.waitForRequest((request) => request.url().endsWith('/api/user/admin/login'));
    await unlockAdminMode(page, PASSWORD);
    // The login names its device, which logs in on a limit of its own.
    expect((await login).postDataJSON()).toEqual({ password: PASSWORD, deviceId: STAFF_DEVICE });
    // Read while admin mode is on, because leaving it clears the entry and the old token is tried
    // again below.
    const token = await page.evaluate(() => localStorage.getItem('adminToken'));
    // Had the token been null, the later request would carry "Bearer null", and its 401 would
    // prove nothing about logging out.
    expect(token).toEqual(expect.any(String));

    await showTab('Board');
    await page.getByRole('button', { name: 'Admin news list' }).click();
    // The admin list is left open on the board on purpose: logging out from another tab must close
    // it as well.
    await page.getByText('[Admin] News List').waitFor();

    await showTab('About');
    const logOut = page.getByRole('button', { name: 'Log out of admin mode', exact: true });
    await logOut.waitFor();
    await screenshot(page, 'about-admin-mode');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'about-admin-mode-desktop');
    // Back to the phone's size after the wide screenshot, so that the rest runs as it began.
    await page.setViewportSize({ width: 390, height: 844 });

    const ended = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/logout'));
    await logOut.click();
    expect((await ended).status()).toBe(200);
    await logOut.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('adminToken'))).toBeNull();
    await screenshot(page, 'about-after-admin-logout');

    // The ended token opens nothing any more.
    const stale = await fetch(`${journeys.station.url}/api/settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    });
    // The token was issued by this station and ended by the logout, so the refusal shows that it
    // ended there and not only in the app.
    expect(stale.status).toBe(401);

    // The board is the listeners' again, and nothing sent from here carries a token.
    const sent: (string | undefined)[] = [];
    // Added after the logout, so no request of the admin session is gathered. Playwright gives
    // header names in lower case, and a request without the header adds undefined.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.headers().authorization);
    });
    await showTab('Board');
    await page.getByText('Welcome to Lumeno Radio!').waitFor();
    // `count` does not wait, so these zeros mean something only because a listener's post was
    // awaited just before.
    expect(await page.getByText('[Admin] News List').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Admin news list' }).count()).toBe(0);
    // A reload starts the app from what it stored, which would bring admin mode back if a token
    // were left anywhere it looks.
    await page.reload();
    await showTab('Board');
    await page.getByText('Welcome to Lumeno Radio!').waitFor();
    // Without at least one request the empty list on the next line would pass having checked
    // nothing.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter(Boolean)).toEqual([]);
  });
});

/** Clicks the middle of the first text node that starts with `words`, outside any link. */
async function clickWords(words: string): Promise<void> {
  // The words share a paragraph with links, so clicking the element's centre could hit a link.
  // Walking the text nodes finds the plain words themselves, and the first node that starts with
  // them is used.
  const point = await page.getByRole('main').evaluate((main, start) => {
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.startsWith(start)) continue;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, start.length);
      // The first rectangle covers the words on their first line only. If they wrap, a box around
      // both lines could have its middle on other text.
      const box = range.getClientRects()[0];
      // Measured from the window's corner: a left edge of 20 and a width of 100 give x = 70.
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error(`No text starts with ${start}`);
  }, words);
  // A click by coordinates neither scrolls nor waits, so the words have to be inside the window
  // already.
  await page.mouse.click(point.x, point.y);
}
