import type { Page } from 'playwright-core';

import { KEEP_AUDIO_ELEMENT, waitForSound } from './audio';
import { journeysOnStation, screenshot } from './harness';

const journeys = journeysOnStation();
let page: Page;

const sessionState = () => page.evaluate(() => navigator.mediaSession.playbackState);

describe('a stream that breaks', () => {
  it('says "Reconnecting…" while the station is down, and stops once the sound is back', async () => {
    ({ page } = await journeys.open({ initScript: KEEP_AUDIO_ELEMENT }));
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await pause.waitFor();
    await waitForSound(page);
    const line = page.getByText('Reconnecting…', { exact: true });
    expect(await line.count()).toBe(0);

    await journeys.station.takeDown();
    await line.waitFor();
    // The OS media controls show no sound, while the button still offers to stop the wanted sound.
    expect(await sessionState()).toBe('paused');
    expect(await pause.isEnabled()).toBe(true);
    await screenshot(page, 'radio-reconnecting');

    await journeys.station.bringUp();
    await line.waitFor({ state: 'detached' });
    await waitForSound(page);
    expect(await sessionState()).toBe('playing');
    await pause.waitFor();
  });
});
