/**
 * What several benchmarks share: waiting, medians, live-stream listeners, station API calls, and
 * for the app's benchmarks in Chromium a fresh start of the app and board users written straight
 * into the station's database.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export type Listener = { bytes: number; request: http.ClientRequest };

/** A station's live-stream listener that counts the bytes it receives. */
export function listen(base: string, station: string): Promise<Listener> {
  return listenAt(`${base}/stream/${station}/listen`);
}

/** A listener of the stream at `url` (the station's, or an Icecast mount's) that counts its bytes. */
export function listenAt(url: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const listener = { bytes: 0 } as Listener;
    listener.request = http.get(url, { agent: false }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`listener got ${res.statusCode}`));
      res.on('data', (chunk: Buffer) => (listener.bytes += chunk.length));
      resolve(listener);
    });
    listener.request.on('error', reject);
  });
}

/** A listener that, as a player does, connects again a second after its stream ends or is refused. */
export type Player = { readonly bytes: number; readonly closes: number; stop(): void };

export function playerAt(url: string, retryMs = 1000): Player {
  let bytes = 0;
  let closes = 0;
  let stopped = false;
  let request: http.ClientRequest | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  function connect(): void {
    let playing = false;
    // Once per connection, however it ends (refused, failed, or closed while playing).
    let over = false;
    const end = () => {
      if (over || stopped) return;
      over = true;
      if (playing) closes += 1;
      retry = setTimeout(connect, retryMs);
    };
    request = http.get(url, { agent: false }, (res) => {
      playing = res.statusCode === 200;
      if (playing) res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      else res.resume();
      res.on('close', end);
    });
    request.on('error', end);
  }
  connect();
  return {
    get bytes() {
      return bytes;
    },
    get closes() {
      return closes;
    },
    stop() {
      stopped = true;
      clearTimeout(retry);
      request?.destroy();
    },
  };
}

/** Each listener's bytes per second in its worst bucket of the window; the median listener's. */
export async function worstBucketRate(
  listeners: Listener[],
  buckets: number,
  bucketMs: number,
): Promise<number> {
  const worst = listeners.map(() => Infinity);
  for (let bucket = 0; bucket < buckets; bucket++) {
    const before = listeners.map((l) => l.bytes);
    const start = performance.now();
    await sleep(bucketMs);
    const seconds = (performance.now() - start) / 1000;
    listeners.forEach((l, i) => (worst[i] = Math.min(worst[i], (l.bytes - before[i]) / seconds)));
  }
  return median(worst);
}

/** A station API call with a JSON body and an admin token, when given; throws on a refusal. */
export async function call(url: string, method: string, init: { token?: string; body?: unknown } = {}) {
  const reply = await fetch(url, {
    method,
    headers: {
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}`);
  return reply.json();
}

/**
 * The app started afresh in a context of its own, as on a new phone, on the page at `url`; the
 * live streams are kept away, so that sound does not skew the clock.
 */
export async function freshStart(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.route(/\/stream\//, (route) => route.abort());
  await context.addInitScript((id) => localStorage.setItem('lumeno.deviceId', id), randomUUID());
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Writes `count` board users, each with an avatar and a colour, created at `at`; their ids. */
export function seedAuthors(db: Database, count: number, at: number): string[] {
  const addUser = db.prepare(
    'INSERT INTO users (id, device_id, user_token, nickname, avatar, color, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return Array.from({ length: count }, (_, i) => {
    const id = `bench-user-${i}`;
    const device = randomUUID();
    const avatar = `${String((i % 40) + 1).padStart(3, '0')}.png`;
    addUser.run(id, device, device, `Listener ${i}`, avatar, '#B28DFF', new Date(at).toISOString());
    return id;
  });
}

/** What scrolling a feed to its end showed: the items seen, in order of first sight, and more. */
export type ScrollToEnd = { seen: string[]; mostMounted: number; lastShown?: string; steps: number };

/**
 * Scrolls the feed that holds the element matching `inside` to its end, most of a screen at a
 * time, until `last` is among the items drawn there. At each step it reads the items mounted
 * (`items`, a selector), each by the first match of `name` (a pattern) in its text.
 */
export function scrollToEnd(
  page: Page,
  { inside, items, name, last }: { inside: string; items: string; name: string; last: string },
): Promise<ScrollToEnd> {
  return page.evaluate(
    async ({ inside, items, name, last }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const settle = async () => {
        for (let i = 0; i < 6; i++) await frame();
      };
      let scroller = document.querySelector(inside) as HTMLElement | null;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight &&
          /auto|scroll/.test(getComputedStyle(scroller).overflowY)
        )
      )
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scrolling feed');
      const pattern = new RegExp(name);
      const mountedNow = () =>
        Array.from(document.querySelectorAll(items)).map(
          (item) => pattern.exec((item as HTMLElement).innerText)?.[0] ?? '',
        );
      const seen = new Set<string>();
      let mostMounted = 0;
      let steps = 0;
      for (;;) {
        await settle();
        const mounted = mountedNow();
        mounted.forEach((item) => seen.add(item));
        mostMounted = Math.max(mostMounted, mounted.length);
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd && mounted.includes(last))
          return { seen: [...seen], mostMounted, lastShown: mounted.at(-1), steps };
        scroller.scrollTop += scroller.clientHeight * 0.8;
        if (++steps > 5000) throw new Error('the feed never reached its end');
      }
    },
    { inside, items, name, last },
  );
}
