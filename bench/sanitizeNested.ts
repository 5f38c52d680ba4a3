/**
 * The news sanitiser on 1 MB bodies: nested tags (the input that froze the old sanitiser)
 * against a flat body of the same size, median of several runs each.
 * Run: npx tsx bench/sanitizeNested.ts
 */
import { NESTING_MAX, sanitizeHtml } from '../server/html/sanitizeHtml';

const SIZE = 1024 * 1024;
const RUNS = 5;
const GOAL_MS = 1000;
const GOAL_RATIO = 5;

/**
 * Repeats the unit past SIZE and cuts to exactly SIZE characters, so the last unit may be broken:
 * `<div>` is repeated 209,716 times, 4 characters too many, and the body ends in a lone `<`.
 */
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
/**
 * Each repeat opens two elements, hence half of NESTING_MAX. An odd maximum would come out one
 * level short, because `repeat` drops the fraction.
 */
const nestedBlock = `${'<div><span>'.repeat(NESTING_MAX / 2)}x${'</span></div>'.repeat(NESTING_MAX / 2)}`;

/**
 * The order counts: the first entry becomes the baseline that the others are divided by.
 */
const BODIES: [string, string][] = [
  ['flat: <p><b>x</b> text</p> repeated (the baseline)', fill('<p><b>x</b> text</p>')],
  [`nested ${NESTING_MAX} deep, the deepest allowed, repeated`, fill(nestedBlock)],
  ['nested without end: <div> after <div> (refused)', fill('<div>')],
  ['nested without end: <b><i> after <b><i> (refused)', fill('<b><i>')],
];

function medianMs(html: string): { ms: number; kept: boolean } {
  const times: number[] = [];
  let kept = false;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // `undefined` from the sanitiser means the body was refused.
    kept = sanitizeHtml(html) !== undefined;
    times.push(performance.now() - start);
  }
  // The numeric comparator is needed, as a plain sort compares numbers as text. With 5 runs, index
  // 2 is the middle one.
  return { ms: times.sort((a, b) => a - b)[Math.floor(RUNS / 2)], kept };
}

const [baseline, ...cases] = BODIES.map(([name, html]) => ({ name, ...medianMs(html) }));
console.log(`${baseline.name}: ${baseline.ms.toFixed(0)} ms`);
let met = true;
for (const { name, ms, kept } of cases) {
  const ratio = ms / baseline.ms;
  // Both goals must hold: with a baseline of 100 ms the ratio caps a case at 500 ms, while with
  // 300 ms the 1000 ms limit is reached first.
  const ok = ms < GOAL_MS && ratio <= GOAL_RATIO;
  // One miss keeps `met` false for the remaining cases.
  met &&= ok;
  console.log(
    `${name}: ${ms.toFixed(0)} ms, ${ratio.toFixed(2)}× the flat body, ${kept ? 'sanitised' : 'refused'}; ` +
      `goal under ${GOAL_MS} ms and ≤ ${GOAL_RATIO}×: ${ok ? 'met' : 'NOT met'}`,
  );
}
console.log(`1 MB bodies, median of ${RUNS} runs each; all goals ${met ? 'met' : 'NOT met'}`);
