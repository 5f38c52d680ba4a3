import type { Page } from 'playwright-core';

/** An init script that keeps the audio element the player starts as `window.__audio`. */
export const KEEP_AUDIO_ELEMENT = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__audio = this; return play.call(this); };
`;

type WithAudio = { __audio?: HTMLAudioElement };

/** Waits until the player's audio element plays and its clock has moved on by `seconds`. */
export async function waitForSound(page: Page, seconds = 1): Promise<void> {
  const started = await page.waitForFunction(() => {
    const element = (window as unknown as WithAudio).__audio;
    return element && !element.paused && element.currentTime > 0 ? element.currentTime : false;
  });
  const from = (await started.jsonValue()) as number;
  await page.waitForFunction(
    (until) => ((window as unknown as WithAudio).__audio?.currentTime ?? 0) > until,
    from + seconds,
  );
}

/** Waits until the player's audio element streams from an address that contains `part`. */
export async function waitForStream(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => ((window as unknown as WithAudio).__audio?.src ?? '').includes(wanted),
    part,
  );
}

export function isAudioPaused(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as WithAudio).__audio?.paused);
}
