import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { delimiter, join } from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStationServer, type StationServer } from '../server/app';
import { ROOMY_LIMITS } from '../server/test/stationTestServer';
import { distDir } from '../scripts/webBuild';

export type JourneyStationOptions = {
  trackSeconds?: number;
  adminDeviceIds?: string[];
  adminPassword?: string;
  /** The station's clock for votes, tickets and rate limits; the machine's when not given. */
  now?: () => number;
  /** The folder of pages the station serves; the web build in `dist/` when not given. */
  webDir?: string;
  /** An Icecast the station pushes its streams to, as their source. */
  icecast?: { url: string; sourcePassword: string };
};

export type JourneyStation = {
  url: string;
  port: number;
  /** The admin password in force: the given one, or the one generated at start. */
  adminPassword: string;
  /** The station's data folder: its SQLite file `station.sqlite` and pictures, for staff tasks and seeding. */
  dataDir: string;
  /** Stops the server and starts it again on the same port with the same data, like a station restart. */
  restart(): Promise<void>;
  /** Stops the server, keeping its port and data, until `bringUp`: the station is down. */
  takeDown(): Promise<void>;
  /** Starts the server taken down, on the same port with the same data. */
  bringUp(): Promise<void>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
};

/** A station server on a free port with a fresh data folder, serving the web build. */
export async function startJourneyStation(options: JourneyStationOptions = {}): Promise<JourneyStation> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-'));
  const start = (port: number): Promise<StationServer> =>
    startStationServer({
      port,
      dataDir,
      webDir: options.webDir ?? distDir,
      logLevel: 'warn',
      trackSeconds: options.trackSeconds ?? 180,
      adminDeviceIds: options.adminDeviceIds ?? [],
      adminPassword: options.adminPassword,
      // Every journey's devices share 127.0.0.1.
      ...ROOMY_LIMITS,
      now: options.now,
      icecastUrl: options.icecast?.url,
      icecastSourcePassword: options.icecast?.sourcePassword,
    });
  let server = await start(0);
  const port = server.port;
  const takeDown = () => server.close();
  const bringUp = async () => {
    server = await start(port);
  };
  return {
    url: server.url,
    port,
    adminPassword: options.adminPassword ?? server.generatedAdminPassword ?? '',
    dataDir,
    async restart() {
      await takeDown();
      await bringUp();
    },
    takeDown,
    bringUp,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  const args = [
    // Lets the stream start without a click, as it does on a phone.
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    timeout: LAUNCH_CEILING_MS,
  });
}

/**
 * How long a journey waits for what it expects before it fails. Journeys wait on conditions,
 * never on the clock, so these are ceilings only: generous, because a machine busy with other
 * work may take many times longer than a quiet one, and a real fault still fails, only later.
 */
export const WAIT_CEILING_MS = 60_000;
const LAUNCH_CEILING_MS = 120_000;

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type AppSession = { browser: Browser; context: BrowserContext; page: Page };

export type OpenOptions = {
  /** Script run in the page before the app's own code, on every load. */
  initScript?: string;
  /** Entries put into the origin's localStorage before the app starts (a device id, say). */
  localStorage?: Record<string, string>;
  /** The window's size; a phone's when not given. */
  viewport?: { width: number; height: number };
  /** Puts the page's clock under the journey's hand (`page.clock`) from the first load on. */
  clock?: boolean;
};

/** Opens the app of `station` in a fresh browser, like a first start on a new phone. */
export async function openApp(station: { url: string }, options: OpenOptions = {}): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
  });
  context.setDefaultTimeout(WAIT_CEILING_MS);
  context.setDefaultNavigationTimeout(WAIT_CEILING_MS);
  if (options.localStorage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, options.localStorage);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(station.url);
  return { browser, context, page };
}

/**
 * The journeys of one file: a station server started before them and stopped after them, and
 * `open` for the app of each journey, whose browser closes when the journey ends.
 */
export function journeysOnStation(options: JourneyStationOptions = {}) {
  let station: JourneyStation | undefined;
  // Most journeys drive one device; some drive two side by side.
  let sessions: AppSession[] = [];
  beforeAll(async () => {
    station = await startJourneyStation(options);
  });
  afterAll(async () => {
    await station?.stop();
  });
  afterEach(async () => {
    await Promise.all(sessions.map((session) => session.browser.close()));
    sessions = [];
  });
  const started = (): JourneyStation => {
    if (!station) throw new Error('The station starts before the journeys');
    return station;
  };
  return {
    get station(): JourneyStation {
      return started();
    },
    /** The app in a browser of its own, closed when the journey ends; call it again for another device. */
    async open(openOptions: OpenOptions = {}): Promise<AppSession> {
      const session = await openApp(started(), openOptions);
      sessions.push(session);
      return session;
    },
  };
}

export const screenshotDir = join(__dirname, 'screenshots');

/** Saves a screenshot of the whole page, or of one element, as e2e/screenshots/<name>.png. */
export async function screenshot(
  target: Page | { screenshot(options: { path: string }): Promise<unknown> },
  name: string,
): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await target.screenshot({ path });
  return path;
}
