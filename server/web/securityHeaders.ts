import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BUILD_SETTINGS_FILE, original } from './webFiles';

/** The addresses a web build was made with (its settings stamp, `build-settings.json`), as far as they matter here. */
export type BuildAddresses = {
  STATION_ORIGIN?: string;
  BACKEND_BASE_URL?: string;
  STREAM_HOST_API_URL?: string;
  STREAM_HOST_STREAM_URL?: string;
  IMAGE_STORE_BASE_URL?: string;
};

/** Where the web build keeps the settings it was made with (`scripts/webBuild.ts`). */

/**
 * The origin an address of the build reaches from the page, or undefined for the page's own.
 * The app puts STATION_ORIGIN in front of its relative addresses, on the web too.
 */
function originOf(address: string | undefined, stationOrigin: string): string | undefined {
  if (!address) return undefined;
  const absolute = address.startsWith('/') ? `${stationOrigin}${address}` : address;
  try {
    const url = new URL(absolute);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The digests of the page's inline scripts, each as the browser reads its text. */
function inlineScriptDigests(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter(Boolean))].join(' ');

/**
 * The page's Content-Security-Policy: scripts only from the station's own files (and the
 * page's inline ones, by digest), requests and sound only to the addresses the build was made
 * with, no plugins, no frames, no <base>, and no page may frame the app.
 */
export function contentSecurityPolicy(html: string, build: BuildAddresses): string {
  const station = build.STATION_ORIGIN ?? '';
  const backend = originOf(build.BACKEND_BASE_URL, station);
  const streamApi = originOf(build.STREAM_HOST_API_URL, station);
  const streams = originOf(build.STREAM_HOST_STREAM_URL, station);
  const images = originOf(build.IMAGE_STORE_BASE_URL, station);
  const directives = {
    'default-src': "'none'",
    'script-src': list("'self'", ...inlineScriptDigests(html)),
    // React Native for the web writes its styles into <style> elements as it runs: their texts
    // cannot be known ahead. Pictures and fonts named in a style still pass their own lists.
    'style-src': list("'self'", "'unsafe-inline'"),
    // The artwork comes from the streaming host; news bodies and the schedule picture may show
    // pictures from any web address (the news sanitiser keeps them); a picked picture is a blob.
    'img-src': list("'self'", 'blob:', 'https:', images, streamApi),
    'media-src': list("'self'", streams),
    // An upload reads the picked picture (a blob) and sends it to the backend's upload address.
    'connect-src': list("'self'", backend, streamApi, streams, images, 'blob:'),
    'font-src': "'self'",
    'manifest-src': "'self'",
    'worker-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');
}

/** The addresses of the build in `webDir`, from its settings stamp; the station's own when it has none. */
function buildAddresses(webDir: string): BuildAddresses {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, BUILD_SETTINGS_FILE), 'utf8')) as BuildAddresses;
  } catch {
    return {};
  }
}

function pagesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return pagesUnder(file);
    return entry.name.endsWith('.html') ? [file] : [];
  });
}

/**
 * The policy of each file of the web build in `webDir`, made once at start: a page's allows its
 * own inline scripts; every other file (a script, a service worker) gets the app page's.
 */
export function pagePolicies(webDir: string): (file: string) => string {
  const build = buildAddresses(webDir);
  const pages = new Map(
    pagesUnder(webDir).map((file) => [file, contentSecurityPolicy(fs.readFileSync(file, 'utf8'), build)]),
  );
  const app = pages.get(path.join(webDir, 'index.html')) ?? contentSecurityPolicy('', build);
  return (file) => pages.get(original(file)) ?? app;
}

/** What every reply says whatever its kind: a browser takes it only as the type it is sent as. */
export const NOSNIFF = { 'x-content-type-options': 'nosniff' } as const;

/**
 * The web's replies: nosniff, a referrer cut to the origin for other sites, and HSTS when asked
 * for and the request came over https (as a trusted proxy says it did). Made once: each reply
 * only copies them. Their policy comes with each file (`pagePolicies`).
 */
export function webSecurityHeaders(
  web: FastifyInstance,
  { hstsMaxAgeSeconds }: { hstsMaxAgeSeconds: number },
): void {
  const headers = { 'referrer-policy': 'strict-origin-when-cross-origin', ...NOSNIFF };
  const overHttps =
    hstsMaxAgeSeconds > 0
      ? { ...headers, 'strict-transport-security': `max-age=${hstsMaxAgeSeconds}` }
      : headers;
  web.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.protocol === 'https' ? overHttps : headers);
    done();
  });
}

/** The API, the pictures and the streams: their replies need only nosniff. */
export function serviceSecurityHeaders(services: FastifyInstance): void {
  // A callback hook: it runs on every request, and costs less than an async one.
  services.addHook('onRequest', (request, reply, done) => {
    reply.headers(NOSNIFF);
    done();
  });
}
