import type { Page } from 'playwright-core';

import { testDeviceId } from '../server/test/testDeviceId';
import { stationDefaults } from '../src/core/stationDefaults';
import {
  WAIT_CEILING_MS,
  openApp,
  screenshot,
  startJourneyStation,
  type AppSession,
  type JourneyStation,
} from './harness';
import { openAdminPasswordField } from './stationAdmin';

const TRACK_SECONDS = 8;
const DEVICE_ID = testDeviceId('e2e-admin-device');
const LISTENER_ID = testDeviceId('e2e-listener');
const PASSWORD = 'journey-secret-1';

// Before the app loads: note the audio element the player starts and the Media Session handlers
// the app installs, so a journey can listen and press the OS media keys.
const INSTRUMENT = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__audio = this; return play.call(this); };
  window.__mediaHandlers = {};
  window.__metadataLog = [];
  if (navigator.mediaSession) {
    const metadata = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator.mediaSession), 'metadata');
    Object.defineProperty(navigator.mediaSession, 'metadata', {
      configurable: true,
      get() { return metadata.get.call(this); },
      set(value) {
        window.__metadataLog.push(value ? { title: value.title, artist: value.artist } : null);
        metadata.set.call(this, value);
      },
    });
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__mediaHandlers[action] = handler;
      set(action, handler);
    };
  }
`;

type Status = { current_track: { title: string } };

let station: JourneyStation;
let session: AppSession;
let page: Page;

beforeAll(async () => {
  station = await startJourneyStation({
    trackSeconds: TRACK_SECONDS,
    adminDeviceIds: [DEVICE_ID],
    adminPassword: PASSWORD,
  });
});

afterAll(async () => {
  await station?.stop();
});

afterEach(async () => {
  await session?.browser.close();
});

async function open(options: { deviceId?: string } = {}): Promise<void> {
  session = await openApp(station, {
    initScript: INSTRUMENT,
    localStorage: options.deviceId ? { 'lumeno.deviceId': options.deviceId } : undefined,
  });
  page = session.page;
}

/**
 * Waits until the panel and the lock screen both show the station's current track (another one
 * than `previous`) and returns its title. Read in the page, so a track change between asking the
 * station and looking at the screen cannot fool the check.
 */
async function waitForShownTrack(
  stationId = 'lumeno-radio',
  previous = '',
  timeout = WAIT_CEILING_MS,
): Promise<string> {
  // Polled from here: `waitForFunction` takes the promise of an async check as a truthy answer.
  const deadline = Date.now() + timeout;
  for (;;) {
    const shown = await page.evaluate(
      async ([id, before]) => {
        const reply = await fetch(`/stream-api/stations/${id}/status`);
        const title = ((await reply.json()) as Status).current_track.title;
        const [artist, song] = title.split(' - ');
        const metadata = navigator.mediaSession.metadata;
        const text = document.body.innerText;
        const onScreen = text.includes(song) && text.includes(artist);
        const onLockScreen = metadata?.title === song && metadata?.artist === artist;
        return title !== before && onScreen && onLockScreen ? title : null;
      },
      [stationId, previous],
    );
    if (shown !== null) return shown;
    if (Date.now() > deadline) throw new Error(`No new track of ${stationId} shown within ${timeout} ms`);
    await page.waitForTimeout(250);
  }
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/** What the player's audio element is doing now. */
function audio(): Promise<{ paused: boolean; currentTime: number; src: string } | null> {
  return page.evaluate(() => {
    const element = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
    return element ? { paused: element.paused, currentTime: element.currentTime, src: element.src } : null;
  });
}

/** Waits until the audio element's clock has moved on by `seconds` while playing. */
async function expectAudioAdvancing(seconds = 1.5): Promise<void> {
  await page.waitForFunction(() => {
    const element = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
    return !!element && !element.paused && element.currentTime > 0;
  });
  const start = (await audio())?.currentTime ?? 0;
  await page.waitForFunction((from) => {
    const element = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
    return !!element && element.currentTime > from;
  }, start + seconds);
}

function pressMediaKey(action: 'play' | 'pause'): Promise<void> {
  return page.evaluate((name) => {
    const handlers = (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers;
    handlers[name]();
  }, action);
}

describe('the live radio in the browser', () => {
  it('starts loading, then plays the station and shows its song, and the button and media keys pause and resume it', async () => {
    await open();
    await screenshot(page, 'radio-loading');
    await button('Loading').waitFor();

    await waitForShownTrack();
    await expectAudioAdvancing();

    // 4.5 s after the stream started, the stop glyph replaces the loading picture.
    await button('Pause').waitFor();
    await screenshot(page, 'radio-playing');

    await button('Pause').click();
    await button('Play').waitFor();
    expect((await audio())?.paused).toBe(true);
    await button('Play').click();
    await button('Pause').waitFor();
    await expectAudioAdvancing();

    // The OS media controls: the button follows the player's own reports.
    await pressMediaKey('pause');
    await button('Play').waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await pressMediaKey('play');
    await button('Pause').waitFor();
    await expectAudioAdvancing();
  });

  it('shows the panel without a title until the station answers, with the splash picture behind it', async () => {
    await open();
    await button('Pause').waitFor();
    // A slow streaming host: its status replies are held until the panel has been looked at.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await session.context.route('**/stream-api/stations/*/status', async (route) => {
      await answered;
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await page.getByText('"Loading title..."', { exact: true }).waitFor();
    await screenshot(page, 'radio-no-title-yet');
    answer();
    await session.context.unrouteAll({ behavior: 'ignoreErrors' });
    await waitForShownTrack();
  });

  it('shares the song by copying its text where the browser has no share sheet', async () => {
    await open();
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: station.url });
    await waitForShownTrack();
    await button('Share song').click();
    await page.getByText('Copied to clipboard', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const tail = ` #NowPlaying on Lumeno Radio, ${stationDefaults.STATION_WEBSITE_URL}`;
    expect(copied.endsWith(tail)).toBe(true);
    // The title shown when the button was pressed: one of the station's tracks.
    const reply = await fetch(`${station.url}/stream-api/stations/lumeno-radio/history`);
    const { tracks } = (await reply.json()) as { tracks: { title: string }[] };
    expect(tracks.map((track) => track.title)).toContain(copied.slice(0, -tail.length));
  });

  it('opens the station’s Facebook page on the web, where no Facebook app can be asked for', async () => {
    await open();
    // The machine has no way out: the page's own server stands in for the social network.
    await session.context.route(`${stationDefaults.FACEBOOK_PAGE_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Facebook page</title>' }),
    );
    const popup = session.context.waitForEvent('page');
    await button('Facebook').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(stationDefaults.FACEBOOK_PAGE_URL);
  });

  it('switches to the mixtape stream, whose lock-screen text names the mixtape until its song arrives', async () => {
    await open();
    await button('Pause').waitFor();
    await page.getByRole('button', { name: 'MIXTAPE' }).click();
    await button('Loading').waitFor();

    await page.waitForFunction(() => {
      const element = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
      return !!element && element.src.includes('/stream/lumeno-mixtape/listen');
    });
    // The mixtape's own text stands on the lock screen from the moment its stream is added.
    const log = await page.evaluate(() => (window as unknown as { __metadataLog: unknown[] }).__metadataLog);
    expect(log).toContainEqual({ title: stationDefaults.STATION_TAGLINE, artist: 'Lumeno Mixtape' });
    await expectAudioAdvancing();
    await waitForShownTrack('lumeno-mixtape');
    await button('Pause').waitFor();
  });

  it('follows the station to its next song, and lists the tracks played in History', async () => {
    await open();
    const first = await waitForShownTrack();
    // The next track arrives with the poll after the station moves on.
    await waitForShownTrack('lumeno-radio', first, (TRACK_SECONDS + 12) * 1000);

    await page.getByRole('tab', { name: 'History' }).click();
    const reply = await fetch(`${station.url}/stream-api/stations/lumeno-radio/history`);
    const { tracks } = (await reply.json()) as { tracks: { title: string }[] };
    // The one played before the current track.
    const [artist, song] = tracks[1].title.split(' - ');
    // Song first, then artist, on each row.
    const row = page.getByText(song, { exact: true }).filter({ visible: true });
    await row.first().waitFor();
    const order = await page.evaluate(
      ([s, a]) => {
        const text = document.body.innerText;
        return text.indexOf(s) >= 0 && text.indexOf(s) < text.indexOf(a, text.indexOf(s) - a.length - 1);
      },
      [song, artist],
    );
    expect(order).toBe(true);
    await screenshot(page, 'history');
  });

  it('comes back by itself when the stream is cut by a station restart', async () => {
    await open();
    await button('Pause').waitFor();
    await expectAudioAdvancing();

    // Back once the player has the new server's stream, not on what the old one buffered.
    const reconnected = page.waitForResponse(
      (reply) => reply.url().includes('/stream/lumeno-radio/listen?live=') && reply.status() === 200,
    );
    await station.restart();
    await reconnected;
    await expectAudioAdvancing(2);
    await button('Pause').waitFor();
  });

  it('shows the device id on the 21st tap of the logo', async () => {
    await open({ deviceId: LISTENER_ID });
    await button('Pause').waitFor();
    const logo = button('Lumeno Radio logo');
    for (let tap = 1; tap <= 21; tap++) {
      // Taps from the 8th on send their own device check; each settles before the next tap.
      const check =
        tap >= 8
          ? page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/device'))
          : undefined;
      await logo.click();
      await check;
    }
    await page.getByText(LISTENER_ID, { exact: true }).waitFor();
    expect(await page.getByLabel('Admin password').count()).toBe(0);
    await screenshot(page, 'radio-device-id');
  });

  it('unlocks admin mode on a registered device with the right password, and sends the token from then on', async () => {
    await open({ deviceId: DEVICE_ID });
    await button('Pause').waitFor();
    const field = await openAdminPasswordField(page);
    await screenshot(page, 'radio-admin-password');

    const login = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/login'));
    await field.fill(PASSWORD);
    await field.press('Enter');
    expect(((await (await login).json()) as { adminMode: boolean }).adminMode).toBe(true);
    await field.waitFor({ state: 'detached' });
    await page.waitForFunction(() => !!localStorage.getItem('adminToken'));

    // After a restart of the app, its first backend request already carries the token.
    const settings = page.waitForRequest((request) => request.url().endsWith('/api/settings'));
    await page.reload();
    const header = (await settings).headers()['authorization'];
    const token = await page.evaluate(() => localStorage.getItem('adminToken'));
    expect(header).toBe(`Bearer ${token}`);
  });

  it('keeps the password being typed, and the keyboard in its field, across a change of track', async () => {
    await open({ deviceId: DEVICE_ID });
    await button('Pause').waitFor();
    const field = await openAdminPasswordField(page);
    const half = Math.floor(PASSWORD.length / 2);
    await field.pressSequentially(PASSWORD.slice(0, half));

    // The next track after the typing, with its new artwork.
    await waitForShownTrack('lumeno-radio', await waitForShownTrack());
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe('Admin password');
    // Typed into whatever has the keyboard: only the same field can make the whole password.
    const login = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/login'));
    await page.keyboard.type(PASSWORD.slice(half));
    await page.keyboard.press('Enter');
    expect(((await (await login).json()) as { adminMode: boolean }).adminMode).toBe(true);
  });

  it('keeps a wrong password out of admin mode', async () => {
    await open({ deviceId: DEVICE_ID });
    await button('Pause').waitFor();
    const field = await openAdminPasswordField(page);
    const login = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/login'));
    await field.fill('not-the-password');
    await field.press('Enter');
    expect((await login).status()).toBe(401);
    expect(await page.evaluate(() => localStorage.getItem('adminToken'))).toBeNull();
  });
});
