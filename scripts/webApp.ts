/**
 * What turns Expo's web export into an installable web app that starts offline, run on the
 * export's folder before its compressed copies are written:
 * - the page's scripts in the order the sound needs: the first script (which starts the stream)
 *   ahead of the code the app shares with its tabs, and the app's own chunk preloaded;
 * - the splash picture drawn by the page itself until the app draws its first frame;
 * - the chunks of the first screen marked to be compiled while they download;
 * - the web app manifest, in the app's colours, with the icons in public/icons/;
 * - the service worker (Workbox), which precaches the app's files and the page, keeps pictures
 *   in a bounded cache, and leaves the live streams and every API reply to the network.
 *
 *   npx tsx scripts/webApp.ts <folder>    (buildWeb runs it on each build)
 */
import { spawnSync } from 'child_process';
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { GenerateSWOptions, RuntimeCaching } from 'workbox-build';

import { SERVICE_PATHS } from '../server/web/servicePaths';
import { AFTER_SOUND_ATTRIBUTE } from '../src/app/afterSoundScripts';
import { PHONE_WIDTH, TAB_BAR_HEIGHT } from '../src/core/layout/screenSize';
import { settingsFromEnv, type StationSettings } from '../src/core/stationDefaults';
import { deviceInfo } from '../src/platform/deviceInfo/index.web';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const JS_DIR = '_expo/static/js/web';
const ASSETS_DIR = 'assets/assets';
const BLACK = '#000000';

/** The page's link to the manifest names this file; the icons are public/icons/. */
export function webAppManifest() {
  return {
    name: 'Lumeno Radio',
    short_name: 'Lumeno',
    description: 'K-pop around the clock: the live RADIO and MIXTAPE streams, news and the weekly polls.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The app's own black, as its screens and their status bar are; the icons carry pink and cyan.
    background_color: BLACK,
    theme_color: BLACK,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

// The code the app shares with its tabs, and the app's own chunk, as Expo's export names them.
const COMMON_CHUNK = /^__common-[0-9a-f]{32}\.js$/;
const APP_CHUNK = /^runWebApp-[0-9a-f]{32}\.js$/;

// A script the exported page names, with its file.
const PAGE_SCRIPT = new RegExp(`<script[^>]*\\ssrc="/${JS_DIR}/([^"/]+\\.js)"[^>]*></script>`, 'g');

/** Text that would end or confuse a script written into the page itself. */
const NOT_INLINE = /<\/script|<!--|<script/i;

/**
 * The page as the sound needs it. Expo names the code the app shares with its tabs (`__common`:
 * React, React Native Web) as a page script before the first script, which then waits for it
 * although it needs none of it, and whose first sound then shares the page's thread with it.
 * It becomes a preload instead, run by the first script once the stream has started
 * (AFTER_SOUND_ATTRIBUTE), and the app's own chunk is preloaded beside it: both come while the
 * stream starts instead of after it, at low priority, never ahead of the first script. The
 * first script itself, and Expo's chunk loader before it (a few kilobytes), are written into the
 * page: the stream starts as soon as the page is read, without a request for them first.
 */
export function arrangePageScripts(
  html: string,
  scripts: string[],
  read: (file: string) => string,
  splash?: string,
): string {
  const common = scripts.find((file) => COMMON_CHUNK.test(file));
  const app = scripts.find((file) => APP_CHUNK.test(file));
  if (!app) throw new Error('The web export has no app chunk');
  const preload = (file: string, extra = '') =>
    `<link rel="preload" href="/${JS_DIR}/${file}" as="script" fetchpriority="low"${extra} />`;
  let page = html;
  // The page's own scripts, in its order, each as its text (or named, if its text cannot be);
  // the shared code becomes a preload.
  const named = [...html.matchAll(PAGE_SCRIPT)];
  if (common && !named.some(([, file]) => file === common)) {
    throw new Error('The exported page does not name its shared code');
  }
  const firstScripts: string[] = [];
  for (const [tag, file] of named) {
    page = page.replace(tag, '');
    if (file === common) continue;
    const code = read(file);
    firstScripts.push(NOT_INLINE.test(code) ? tag : `<script>${code}</script>`);
  }
  const preloads = [...(common ? [preload(common, ` ${AFTER_SOUND_ATTRIBUTE}`)] : []), preload(app)];
  if (splash) page = withSplash(page, splash);
  // The preloads first: their downloads begin before the first script runs.
  // A function, so no `$` in a script's text is read as a replacement pattern.
  return page.replace('</body>', () => `${[...preloads, ...firstScripts].join('\n')}\n</body>`);
}

/**
 * The splash picture, in the box the radio screen draws it in (the app's column, above the tab
 * bar) and as blurred, inside the element the app draws into: what a phone shows while the app
 * starts, here while its code downloads on a slow link. The app's first frame replaces it, as a
 * phone's splash screen goes when the app has drawn.
 */
function withSplash(page: string, splash: string): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('The exported page has no empty root element');
  const style = [
    'display: block',
    'width: 100%',
    `max-width: ${PHONE_WIDTH}px`,
    `height: calc(100% - ${TAB_BAR_HEIGHT}px)`,
    'margin: 0 auto',
    'object-fit: cover',
    `filter: blur(${deviceInfo.backdropBlurRadius}px)`,
  ].join('; ');
  return page.replace(root, `<div id="root"><img src="/${splash}" alt="" style="${style}" /></div>`);
}

/** Chrome's compile hint: compile every function of the file with the file, off the page's thread. */
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * The first screen runs nearly all of the code the app shares with its tabs and of its own chunk
 * at once. Chrome (126 and later) compiles a script's functions only when first called, on the
 * page's one thread, in the long task that starts the app; with the hint it compiles them while
 * the script streams in, beside the thread. Other browsers read a comment. The tabs' and the
 * editor's chunks stay as they are: most of their code waits for a press.
 */
function markFirstScreenChunks(dir: string, scripts: string[]): void {
  for (const file of scripts.filter((name) => COMMON_CHUNK.test(name) || APP_CHUNK.test(name))) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(COMPILE_AT_LOAD)) writeFileSync(path, COMPILE_AT_LOAD + code);
  }
}

/** Where the app's requests go that must always reach the station: the streams and the APIs. */
function stationAddresses(settings: StationSettings): string[] {
  return [settings.STREAM_HOST_STREAM_URL, settings.STREAM_HOST_API_URL, settings.BACKEND_BASE_URL];
}

/**
 * The pictures' route: images (the browser's own request kind for them) from anywhere but the
 * streaming host and the backend. Built as a function of its own text, because Workbox writes
 * the function's source into the service worker.
 */
export function pictureMatcher(settings: StationSettings): RuntimeCaching['urlPattern'] {
  const addresses = JSON.stringify(stationAddresses(settings));
  return new Function(
    'context',
    `const { request, url } = context;
    if (request.destination !== 'image') return false;
    const station = ${addresses}.map((address) => new URL(address, self.location.origin).href.replace(/\\/?$/, '/'));
    return !station.some((address) => url.href.startsWith(address));`,
  ) as RuntimeCaching['urlPattern'];
}

const pathPrefix = (address: string) => address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\/$/, '');

/**
 * Navigations the page answers from the service worker, offline too: every app path. Not the
 * station's own services (relative settings are on the page's origin), nor files.
 */
export function navigationDenylist(settings: StationSettings): RegExp[] {
  const relative = [...stationAddresses(settings), settings.IMAGE_STORE_BASE_URL].filter((a) =>
    a.startsWith('/'),
  );
  const prefixes = [...new Set([...SERVICE_PATHS.map((path) => `/${path}`), ...relative.map(pathPrefix)])];
  return [
    ...prefixes.map((prefix) => new RegExp(`^${prefix}(/|$)`)),
    /^\/\.well-known\//,
    /\/[^/?]+\.[^/]+$/,
  ];
}

export function serviceWorkerOptions(outDir: string, settings: StationSettings): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      MANIFEST_FILE,
      'favicon.ico',
      'icons/*.png',
      `${JS_DIR}/*.js`,
      // The app's pictures and icon fonts (not the navigation library's header icons, never shown).
      'assets/assets/**/*.{png,jpg,gif,ttf}',
    ],
    // Staff alone open the news editor, and it saves nothing offline: its 150 KB are left out.
    globIgnores: [`${JS_DIR}/RichTextEditor-*.js`],
    // Expo names these files after their content: a new build brings new names.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    swDest: join(outDir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Every app path opens the precached page, so a reload without the network shows the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: navigationDenylist(settings),
    // A new build takes over as soon as it is installed: the next start is the new app.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: pictureMatcher(settings),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 120, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
          // Only whole answers: no errors, and no opaque answers of other origins (their size is unknown).
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Arranges the page's scripts, writes the manifest and generates the service worker in `outDir`. */
export async function finishWebApp(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const { generateSW } = await import('workbox-build');
  const indexFile = join(outDir, 'index.html');
  const scripts = readdirSync(join(outDir, JS_DIR)).filter((file) => file.endsWith('.js'));
  const splash = readdirSync(join(outDir, ASSETS_DIR)).find((file) => /^nowPlayingBackdrop\./.test(file));
  const page = arrangePageScripts(
    readFileSync(indexFile, 'utf8'),
    scripts,
    (file) => readFileSync(join(outDir, JS_DIR, file), 'utf8'),
    splash && `${ASSETS_DIR}/${splash}`,
  );
  writeFileSync(indexFile, page);
  markFirstScreenChunks(join(outDir, JS_DIR), scripts);
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webAppManifest(), null, 2));
  const { warnings } = await generateSW(serviceWorkerOptions(outDir, settingsFromEnv(env)));
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

/** `finishWebApp` for the synchronous web build: Workbox's generator is asynchronous only. */
export function finishWebAppNow(outDir: string, env: NodeJS.ProcessEnv): void {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const result = spawnSync(tsx, [__filename, outDir], { env, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(`The web app's manifest and service worker failed (${result.status})`);
}

if (require.main === module) {
  finishWebApp(process.argv[2], process.env).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
