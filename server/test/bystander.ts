import http from 'node:http';

/** A GET whose answer is awaited for `timeoutMs` at most, on a connection of its own. */
export function timedGet(
  url: string,
  timeoutMs = 30_000,
  from?: string,
): Promise<{ status: number; body: string }> {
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

export type BystanderFigures = {
  asked: number;
  answered: number;
  failed: number;
  median: number;
  worst: number;
};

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
      const late = ages.filter((age) => age > 1000).length;
      times.sort((a, b) => a - b);
      return {
        asked: times.length + failed + late,
        answered: times.length,
        failed: failed + late,
        median: times.length ? times[Math.floor(times.length / 2)] : Infinity,
        // A call still waiting has taken at least this long.
        worst: Math.max(0, ...times, ...ages),
      };
    },
  };
}
