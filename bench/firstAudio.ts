/**
 * Time to first audio: from navigation start to the moment the audio clock moves, for the web
 * app against a bare page that creates an audio element and calls `play()` on the same stream,
 * both served by the same station server, in 9 alternating pairs, each visit in a fresh browser
 * context (nothing cached). Goal: the app's median at most 1.3× the bare page's; the median of the
 * pairs' own ratios is shown beside it. Run: npx tsx bench/firstAudio.ts [--web-dir <folder>]
 * (`--web-dir` times another web build in place of dist/, main's say).
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT, startJourneyStation } from '../e2e/harness';
import { settingsFromEnv } from '../src/core/stationDefaults';
import { distDir, ensureWebBuild } from '../scripts/webBuild';
import { runBench } from './runBench';
import { median } from './benchKit';

const ROUNDS = 9;
const GOAL_RATIO = 1.3;
const BARE_PAGE = 'bare-play.html';

const settings = settingsFromEnv(process.env);
const streamUrl = `${settings.STREAM_HOST_STREAM_URL}/${settings.RADIO_STATION_ID}/listen`;

const barePage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>bare play()</title></head>
<body><script>
  const audio = document.createElement('audio');
  audio.src = ${JSON.stringify(streamUrl)};
  audio.play();
</script></body></html>`;

/**
 * Run in both pages before their own code: notes when `play()` is first called, and when the
 * element's clock first moves after it reports 'playing' (polled every millisecond or so).
 */
const CLOCK_WATCH = `
  window.__firstAudio = new Promise((resolve) => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const element = this;
      if (window.__playAt === undefined) window.__playAt = performance.now();
      const poll = () => {
        if (!element.paused && element.currentTime > 0) resolve(performance.now());
        else setTimeout(poll, 1);
      };
      element.addEventListener('playing', poll, { once: true });
      return play.call(this);
    };
  });
`;

type Timing = { firstAudio: number; playAt: number };

async function timeOnce(browser: Browser, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(CLOCK_WATCH);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const firstAudio = (await page.evaluate('window.__firstAudio')) as number;
    const playAt = (await page.evaluate('window.__playAt')) as number;
    return { firstAudio, playAt };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function webDirArgument(): string | undefined {
  const at = process.argv.indexOf('--web-dir');
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const builtDir = webDirArgument();
  if (!builtDir) ensureWebBuild();
  // The web build as the station serves it, with the bare page beside it on the same origin.
  const webDir = mkdtempSync(join(tmpdir(), 'lumeno-first-audio-'));
  cpSync(builtDir ?? distDir, webDir, { recursive: true });
  writeFileSync(join(webDir, BARE_PAGE), barePage);
  const station = await startJourneyStation({ webDir });
  const browser = await launchChromium();
  try {
    const app = `${station.url}/`;
    const bare = `${station.url}/${BARE_PAGE}`;
    // One untimed round each warms the server and the browser.
    await timeOnce(browser, bare);
    await timeOnce(browser, app);
    const runs = { bare: [] as Timing[], app: [] as Timing[] };
    for (let round = 0; round < ROUNDS; round++) {
      runs.bare.push(await timeOnce(browser, bare));
      runs.app.push(await timeOnce(browser, app));
    }
    for (const [name, timings] of Object.entries(runs)) {
      console.log(
        `${name.padEnd(4)}: first audio ${timings.map((t) => ms(t.firstAudio)).join(', ')}; ` +
          `median ${ms(median(timings.map((t) => t.firstAudio)))} (play() called at median ${ms(median(timings.map((t) => t.playAt)))})`,
      );
    }
    const ratio = median(runs.app.map((t) => t.firstAudio)) / median(runs.bare.map((t) => t.firstAudio));
    const pairs = median(runs.app.map((t, round) => t.firstAudio / runs.bare[round].firstAudio));
    console.log(
      `app / bare play() page, median of ${ROUNDS}: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'holds' : 'MISSED'}; ` +
        `median of the pairs' ratios ${pairs.toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await station.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

runBench(main, 10 * 60_000);
