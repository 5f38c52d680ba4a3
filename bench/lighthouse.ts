/**
 * Lighthouse's mobile audit of the web build as the station server serves it (its default
 * preset: a mid-range phone, 4× CPU slow-down, a slow 4G link, simulated), in Debian's Chromium,
 * headless: the median of 3 runs of the four scores and of LCP, TBT and CLS, each a fresh first
 * visit, then every audit short of full marks in the median performance run and in each of
 * the others' categories. Goals: performance ≥ 95, accessibility ≥ 96, best practices 100, SEO 100.
 * Lighthouse 12 runs on Node 20; Chromium is CHROME_PATH, else the journeys' Chromium.
 *
 *   npx tsx bench/lighthouse.ts [--web-dir <folder>] [--report <file.json>]
 *
 * `--web-dir` audits another web build in place of dist/ (main's, say); `--report` keeps the
 * median performance run's whole report, for Lighthouse's own viewer.
 */
import { writeFileSync } from 'node:fs';

import type { Flags, Result } from 'lighthouse';

import { findChromium, startJourneyStation } from '../e2e/harness';
import { distDir, ensureWebBuild } from '../scripts/webBuild';
import { median } from './benchKit';
import { runBench } from './runBench';

const RUNS = 3;
const CATEGORIES = [
  { id: 'performance', title: 'Performance', goal: 95 },
  { id: 'accessibility', title: 'Accessibility', goal: 96 },
  { id: 'best-practices', title: 'Best practices', goal: 100 },
  { id: 'seo', title: 'SEO', goal: 100 },
] as const;
const METRICS = [
  { id: 'largest-contentful-paint', title: 'LCP', unit: 's', scale: 1 / 1000 },
  { id: 'total-blocking-time', title: 'TBT', unit: 'ms', scale: 1 },
  { id: 'cumulative-layout-shift', title: 'CLS', unit: '', scale: 1 },
] as const;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const metric = (lhr: Result, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

/** The audits of a category that lost points, with what Lighthouse says about each. */
function findings(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .filter((audit) => !['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode))
    .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

function formatMetric(value: number, { unit, scale }: (typeof METRICS)[number]): string {
  const scaled = value * scale;
  return unit === 's'
    ? `${scaled.toFixed(2)} s`
    : unit === 'ms'
      ? `${scaled.toFixed(0)} ms`
      : scaled.toFixed(3);
}

async function main(): Promise<void> {
  const webDir = argument('--web-dir');
  const report = argument('--report');
  if (!webDir) ensureWebBuild();
  // Lighthouse and its Chrome launcher are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const station = await startJourneyStation({ webDir: webDir ?? distDir });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
    const runs: Result[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(`${station.url}/`, flags);
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      runs.push(result.lhr);
      console.log(
        `run ${run + 1}: ${CATEGORIES.map((c) => `${c.title} ${score(result.lhr, c.id)}`).join(', ')}; ` +
          METRICS.map((m) => `${m.title} ${formatMetric(metric(result.lhr, m.id), m)}`).join(', '),
      );
    }
    console.log(`\nMedian of ${RUNS} runs (Lighthouse ${runs[0].lighthouseVersion}, mobile preset):`);
    for (const category of CATEGORIES) {
      const value = median(runs.map((lhr) => score(lhr, category.id)));
      const verdict = value >= category.goal ? 'holds' : 'MISSED';
      console.log(
        `  ${category.title.padEnd(15)} ${String(value).padStart(3)} (goal ≥ ${category.goal}): ${verdict}`,
      );
    }
    for (const m of METRICS) {
      console.log(`  ${m.title.padEnd(15)} ${formatMetric(median(runs.map((lhr) => metric(lhr, m.id))), m)}`);
    }
    // The run whose performance is the median one stands for the others.
    const middle = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[
      Math.floor(RUNS / 2)
    ];
    if (report) writeFileSync(report, JSON.stringify(middle));
    console.log('\nWhat lost points (the median performance run):');
    for (const category of CATEGORIES) {
      const lost = findings(middle, category.id);
      console.log(`  ${category.title}: ${lost.length ? '' : 'nothing'}`);
      for (const line of lost) console.log(`    - ${line}`);
    }
  } finally {
    chrome.kill();
    await station.stop();
  }
}

// Three audits take a minute or two; a web build first takes one more.
runBench(main, 15 * 60_000);
