import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { delimiter, join } from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStationServer, type StationServer } from '../server/app';
import { distDir } from '../scripts/webBuild';

export type StationOptions = {
  trackSeconds?: number;
  adminDeviceIds?: string[];
  adminPassword?: string;
};

export type TestStation = StationServer & {
  /** The admin password in force: the given one, or the one generated at start. */
  adminPassword: string;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
};

/** A station server on a free port with a fresh data folder, serving the web build. */
export async function startTestStation(options: StationOptions = {}): Promise<TestStation> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-'));
  const server = await startStationServer({
    port: 0,
    dataDir,
    webDir: distDir,
    logLevel: 'warn',
    trackSeconds: options.trackSeconds ?? 180,
    adminDeviceIds: options.adminDeviceIds ?? [],
    adminPassword: options.adminPassword,
  });
  return {
    ...server,
    adminPassword: options.adminPassword ?? server.generatedAdminPassword ?? '',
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
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type AppSession = { browser: Browser; context: BrowserContext; page: Page };

/** Opens the app of `station` in a fresh browser, like a first start on a new phone. */
export async function openApp(station: { url: string }): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(station.url);
  return { browser, context, page };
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
