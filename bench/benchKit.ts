/** What several benchmarks share: waiting, medians, live-stream listeners and station API calls. */
import http from 'node:http';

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

/** A GET whose answer is awaited for `timeoutMs` at most, on a connection of its own. */
export function timedGet(url: string, timeoutMs = 30_000, from?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false, localAddress: from, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
  });
}

export type BystanderFigures = { answered: number; failed: number; median: number; worst: number };

/**
 * Someone who opens the app during an attack: a GET of `url` on a fresh connection every
 * `everyMs`, each answer timed. A failure, an answer other than 200, or no answer yet a second
 * after it was asked when the watch stops, counts as failed.
 */
export function watchBystander(url: string, everyMs = 100, from?: string): { stop(): BystanderFigures } {
  const times: number[] = [];
  let failed = 0;
  const waiting = new Set<number>();
  const timer = setInterval(() => {
    const start = performance.now();
    waiting.add(start);
    timedGet(url, 30_000, from)
      .then(
        ({ status }) => (status === 200 ? times.push(performance.now() - start) : failed++),
        () => failed++,
      )
      .finally(() => waiting.delete(start));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      const now = performance.now();
      const ages = [...waiting].map((start) => now - start);
      waiting.clear();
      return {
        answered: times.length,
        failed: failed + ages.filter((age) => age > 1000).length,
        median: times.length ? median(times) : Infinity,
        // A call still waiting has taken at least this long.
        worst: Math.max(0, ...times, ...ages),
      };
    },
  };
}
