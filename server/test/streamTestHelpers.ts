import http from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  createStationChannels,
  type StationChannels,
  type StationChannelsOptions,
} from '../stream/stationChannels';
import { streamRoutes, type StreamRoutesOptions } from '../stream/streamRoutes';
import { requestValidation } from '../http/requestSchemas';

export const STATIONS = [
  { id: 'lumeno-radio', name: 'Lumeno Radio' },
  { id: 'lumeno-mixtape', name: 'Lumeno Mixtape' },
];

/** The stations' channels and their routes alone, on a free port. */
export async function startStreaming(
  options: Partial<StationChannelsOptions> = {},
  routes: StreamRoutesOptions = {},
): Promise<{ app: FastifyInstance; channels: StationChannels; base: string; stop(): Promise<void> }> {
  // The station's reading of route schemas, which name their refusals.
  const app = Fastify({ ajv: requestValidation });
  const channels = createStationChannels({ stations: STATIONS, trackSeconds: 3, ...options });
  streamRoutes(app, channels, routes);
  await channels.ready();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    channels,
    base,
    async stop() {
      await channels.close();
      await app.close();
    },
  };
}

export async function getJson(url: string): Promise<{ status: number; body: any }> {
  const res = await fetch(url);
  return { status: res.status, body: await res.json() };
}

export type Listening = {
  response: Promise<http.IncomingMessage>;
  /** Every byte received so far. */
  bytes(): Buffer;
  /** Bytes of the first chunk, the lead the host sends at once. */
  firstChunkBytes(): number;
  ended: Promise<void>;
  stop(): void;
};

/** Opens a stream and collects what arrives until `stop()` or the server ends it. */
export function openListener(url: string): Listening {
  const chunks: Buffer[] = [];
  let request: http.ClientRequest;
  let endedResolve: () => void;
  const ended = new Promise<void>((resolve) => (endedResolve = resolve));
  const response = new Promise<http.IncomingMessage>((resolve, reject) => {
    request = http.get(url, (res) => {
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => endedResolve());
      res.on('close', () => endedResolve());
      resolve(res);
    });
    request.on('error', (error) => {
      endedResolve();
      reject(error);
    });
  });
  return {
    response,
    bytes: () => Buffer.concat(chunks),
    firstChunkBytes: () => chunks[0]?.length ?? 0,
    ended,
    stop: () => request.destroy(),
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` passes or `ms` pass; the last failure is thrown. */
export async function eventually<T>(check: () => Promise<T>, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(250);
    }
  }
}

/** 'done' if the promise settles within `ms`, else 'timed out'; leaves no timer behind. */
export async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<'done' | 'timed out'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), ms)));
  try {
    return await Promise.race([promise.then(() => 'done' as const), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A stream with metadata taken apart, as a player reads it: the audio, and each block's text. */
export function readIcyStream(data: Buffer, metaint: number): { audio: Buffer; blocks: string[] } {
  const audio: Buffer[] = [];
  const blocks: string[] = [];
  let at = 0;
  while (at < data.length) {
    audio.push(data.subarray(at, at + metaint));
    at += metaint;
    if (at >= data.length) break;
    const size = data[at] * 16;
    const block = data.subarray(at + 1, at + 1 + size);
    if (block.length < size) throw new Error(`a metadata block cut short at byte ${at}`);
    blocks.push(block.toString('utf8').replace(/\0+$/, ''));
    at += 1 + size;
  }
  return { audio: Buffer.concat(audio), blocks };
}

export type SilenceWatch = {
  /** The longest stretch in milliseconds without a byte since the start or the last reset. */
  longest(): number;
  reset(): void;
  stop(): void;
};

/** Watches a listener's byte count, `bytes()`, for the longest time it did not grow. */
export function watchSilence(bytes: () => number, tickMs = 50): SilenceWatch {
  let seen = bytes();
  let lastGrowth = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    const count = bytes();
    if (count !== seen) {
      seen = count;
      lastGrowth = now;
    }
    longest = Math.max(longest, now - lastGrowth);
  }, tickMs);
  return {
    longest: () => Math.max(longest, performance.now() - lastGrowth),
    reset: () => {
      longest = 0;
      lastGrowth = performance.now();
    },
    stop: () => clearInterval(timer),
  };
}
