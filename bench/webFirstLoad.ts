/**
 * Bytes on the wire for a listener's first visit: the page, its scripts, fonts, first pictures
 * and first API replies, as headless Chromium receives them from the station server (live
 * stream left out). The baseline, in the same run, is the same visit from a browser that asks
 * for no compression (`Accept-Encoding: identity`), which is what every browser got when the
 * web build was served uncompressed. A second visit in the same browser shows what the cache
 * headers save. Goal: the web build's part of the first visit (page, scripts, fonts) at most 30%
 * of the baseline, median of several runs. Pictures are PNG and JPEG, compressed already and
 * sent as they are: they are shown beside it, with the whole visit in bytes.
 * Run: npx tsx bench/webFirstLoad.ts
 */
import os from 'node:os';
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT, startJourneyStation } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { runBench } from './runBench';
import { median } from './benchKit';

const RUNS = 5;
const GOAL = 0.3;
// The parts of a visit, by the browser's resource types.
const KINDS: [string, string[]][] = [
  ['page and scripts', ['document', 'script']],
  ['fonts', ['font']],
  ['pictures', ['image']],
];
const WEB_BUILD = ['document', 'script', 'font'];

type Visit = { bytes: number; requests: number; byKind: Map<string, number> };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Every byte received (headers and encoded bodies) from the navigation until the network is idle. */
async function visit(page: Page, url: string): Promise<Visit> {
  const sizes: Promise<{ kind: string; bytes: number }>[] = [];
  const onFinished = (request: import('playwright-core').Request) =>
    sizes.push(
      request.sizes().then((s) => ({
        kind: request.resourceType(),
        bytes: s.responseHeadersSize + s.responseBodySize,
      })),
    );
  page.on('requestfinished', onFinished);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Board', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  page.off('requestfinished', onFinished);
  const done = await Promise.all(sizes);
  const byKind = new Map<string, number>();
  for (const { kind, bytes } of done) byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
  return { bytes: done.reduce((sum, d) => sum + d.bytes, 0), requests: done.length, byKind };
}

/** A fresh browser profile: a first visit, then a second one that may use what the first cached. */
async function twoVisits(browser: Browser, url: string, acceptEncoding?: string) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    ...(acceptEncoding ? { extraHTTPHeaders: { 'Accept-Encoding': acceptEncoding } } : {}),
  });
  await context.addInitScript((id) => localStorage.setItem('lumeno.deviceId', id), randomUUID());
  const page = await context.newPage();
  // The live stream would never let the network go idle, and it is not part of the page's weight.
  // Blocked through the browser itself: Playwright's routing would turn the HTTP cache off.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['*/stream/*'] });
  const first = await visit(page, url);
  const second = await visit(page, url);
  await context.close();
  return { first, second };
}

function describe(label: string, v: Visit): string {
  const kinds = [...v.byKind.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  return `${label}: ${kb(v.bytes)} in ${v.requests} requests (${kinds})`;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const station = await startJourneyStation();
  const browser = await launchChromium();
  try {
    const ratios: number[] = [];
    const kindRatios = new Map<string, number[]>();
    let last: { plain: Awaited<ReturnType<typeof twoVisits>>; served: Awaited<ReturnType<typeof twoVisits>> };
    for (let run = 0; run < RUNS; run++) {
      const plain = await twoVisits(browser, station.url, 'identity');
      const served = await twoVisits(browser, station.url);
      const build = (v: Visit) => WEB_BUILD.reduce((total, kind) => total + (v.byKind.get(kind) ?? 0), 0);
      ratios.push(build(served.first) / build(plain.first));
      for (const [label, kinds] of KINDS) {
        const sum = (v: Visit) => kinds.reduce((total, kind) => total + (v.byKind.get(kind) ?? 0), 0);
        kindRatios.set(label, [...(kindRatios.get(label) ?? []), sum(served.first) / sum(plain.first)]);
      }
      last = { plain, served };
    }
    const ratio = median(ratios);
    console.log(
      `first visit of the web app, median of ${RUNS} (load average ${os.loadavg()[0].toFixed(1)}):`,
    );
    console.log(describe('  without compression (baseline)', last!.plain.first));
    console.log(describe('  as served', last!.served.first));
    console.log(describe('  second visit, as served', last!.served.second));
    for (const [label] of KINDS) {
      console.log(
        `  ${label}, as served / without compression: ${median(kindRatios.get(label)!).toFixed(3)}`,
      );
    }
    console.log(
      `the web build (page, scripts, fonts) on a first visit, as served / without compression: ` +
        `${ratio.toFixed(3)} (goal ≤ ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await station.stop();
  }
}

runBench(main, 10 * 60_000);
