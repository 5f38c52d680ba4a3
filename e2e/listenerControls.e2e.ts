import type { Page } from 'playwright-core';

import { isAudioPaused, KEEP_AUDIO_ELEMENT, waitForSound, waitForStream } from './audio';
import { journeysOnStation, PHONE_VIEWPORT, WAIT_CEILING_MS, screenshot } from './harness';

// Before the app loads: note the audio element the player starts and the Media Session handlers
// the app installs, so a journey can listen and press the OS media keys.
const INSTRUMENT = `
  ${KEEP_AUDIO_ELEMENT}
  window.__mediaHandlers = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    window.__mediaHandlers[action] = handler;
    set(action, handler);
  };
`;

// A browser with a speaker in reach: the Remote Playback API answers that a device is there and
// counts the pickers opened.
const SPEAKER_IN_REACH = `
  window.__prompts = 0;
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get() {
      this.__remote ??= {
        state: 'disconnected',
        watchAvailability: async (callback) => { setTimeout(() => callback(true), 0); return 1; },
        cancelWatchAvailability: async () => {},
        prompt: async () => { window.__prompts += 1; },
      };
      return this.__remote;
    },
  });
`;

const SIZES: [number, number][] = [
  [PHONE_VIEWPORT.width, PHONE_VIEWPORT.height],
  [1280, 800],
];

const journeys = journeysOnStation({ trackSeconds: 600 });
let page: Page;

async function open(viewport: { width: number; height: number }, options: { clock?: boolean } = {}) {
  ({ page } = await journeys.open({ initScript: INSTRUMENT, viewport, ...options }));
  await button('Pause').waitFor();
  await waitForSound(page);
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

type InPage = { __audio: HTMLAudioElement; __mediaHandlers: Record<string, () => void>; __prompts: number };

/** Asks `read` from here until it gives `wanted`: page-side waits stand still while the clock is held. */
async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<void> {
  const deadline = Date.now() + WAIT_CEILING_MS;
  let seen = await read();
  while (seen !== wanted) {
    if (Date.now() > deadline) throw new Error(`Still ${String(seen)}, not ${String(wanted)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await read();
  }
}

const volume = () => page.evaluate(() => (window as unknown as InPage).__audio.volume);
const sessionState = () => page.evaluate(() => navigator.mediaSession.playbackState);

async function setSleepTimer(choice: string): Promise<void> {
  await button('Sleep timer').click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
  await page.getByRole('menu', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
}

async function listenersShown(): Promise<string | null> {
  const line = page.getByText(/^[\d,]+ listening$/);
  return (await line.count()) === 0 ? null : line.textContent();
}

async function listenersOfStatus(): Promise<number> {
  const reply = await fetch(`${journeys.station.url}/stream-api/stations/lumeno-radio/status`);
  return ((await reply.json()) as { listeners: number }).listeners;
}

/** Waits until the panel shows the count the station's status gives at that moment. */
async function expectStatusCountShown(): Promise<number> {
  const deadline = Date.now() + WAIT_CEILING_MS;
  for (;;) {
    const count = await listenersOfStatus();
    if ((await listenersShown()) === `${count.toLocaleString('en-US')} listening`) return count;
    if (Date.now() > deadline) throw new Error(`The panel never showed the status's ${count} listening`);
    await page.waitForTimeout(250);
  }
}

describe('the panel’s listener controls', () => {
  it.each(SIZES)(
    'a sleep timer counts down through a change of station, fades out and pauses as the button does (%i×%i)',
    async (width, height) => {
      await open({ width, height }, { clock: true });
      await setSleepTimer('15 min');
      const setAt = await page.evaluate(() => Date.now());
      await page.getByText('Sleep in 15 min', { exact: true }).waitFor();
      await page.clock.fastForward('01:00');
      await page.getByText('Sleep in 14 min', { exact: true }).waitFor();
      await expectStatusCountShown();
      await screenshot(page, `sleep-timer-and-audience-${width}x${height}`);

      await button('MIXTAPE').click();
      await waitForStream(page, '/stream/lumeno-mixtape/listen');
      await waitForSound(page);
      await button('Pause').waitFor();
      await page.getByText(/^Sleep in 1[34] min$/).waitFor();

      // 15 s before the end, with the clock held there: the sound is fading.
      await page.clock.pauseAt(setAt + 15 * 60_000 - 15_000);
      await page.clock.runFor(2000);
      const fading = await volume();
      expect(fading).toBeGreaterThan(0);
      expect(fading).toBeLessThan(1);

      // Past the end in one jump, as the timers of a sleeping background tab come: paused, with
      // the OS media controls saying so, and full volume for the next play.
      await page.clock.fastForward('00:30');
      await button('Play').waitFor();
      expect(await isAudioPaused(page)).toBe(true);
      await eventually(sessionState, 'paused');
      expect(await volume()).toBe(1);
      expect(await page.getByText(/^Sleep in/).count()).toBe(0);
    },
  );

  it.each(SIZES)(
    'the panel shows as many listening as the station’s status says, and follows it (%i×%i)',
    async (width, height) => {
      await open({ width, height });
      // Once the earlier journeys' devices have gone, this one listens alone.
      await eventually(listenersOfStatus, 1);
      expect(await expectStatusCountShown()).toBe(1);
      // A second listener joins: the first panel's next poll says so.
      const second = await journeys.open({ initScript: INSTRUMENT });
      await waitForSound(second.page);
      await eventually(listenersOfStatus, 2);
      expect(await expectStatusCountShown()).toBe(2);
    },
  );

  it.each(SIZES)(
    'Space plays and pauses on every tab, with the focus on a tab too; a pause by hand ends the sleep timer (%i×%i)',
    async (width, height) => {
      await open({ width, height });
      await setSleepTimer('30 min');
      await page.getByText('Sleep in 30 min', { exact: true }).waitFor();

      // The focus on a tab of the tab bar, as a screen reader leaves it: Space pauses, the tab stays.
      await page.getByRole('tab', { name: 'History', exact: true }).focus();
      await page.keyboard.press('Space');
      await button('Play').waitFor();
      expect(await isAudioPaused(page)).toBe(true);
      expect(await page.title()).toBe('Music · Lumeno Radio');
      expect(await page.getByText(/^Sleep in/).count()).toBe(0);

      // Another tab shown, the focus on the page: Space plays.
      await page.getByRole('tab', { name: 'History', exact: true }).click();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Space');
      await waitForSound(page);

      // The media keys go on working beside it.
      await page.evaluate(() => (window as unknown as InPage).__mediaHandlers.pause());
      await eventually(() => isAudioPaused(page), true);
      await page.keyboard.press('Space');
      await waitForSound(page);
      await page.getByRole('tab', { name: 'Music', exact: true }).click();
      await button('Pause').waitFor();
    },
  );

  it('offers to play on another device only while the browser has one in reach', async () => {
    // Headless Chromium has the Remote Playback API and no device in reach.
    await open(PHONE_VIEWPORT);
    await page.waitForTimeout(1000);
    expect(await button('Play on another device').count()).toBe(0);

    ({ page } = await journeys.open({ initScript: `${INSTRUMENT}\n${SPEAKER_IN_REACH}` }));
    await button('Play on another device').click();
    await eventually(() => page.evaluate(() => (window as unknown as InPage).__prompts), 1);
    await screenshot(page, 'cast-button-390x844');
  });
});
