/**
 * Chromium for the browser tests: Debian's build, found through CHROMIUM_PATH or on PATH.
 * Playwright adds --no-sandbox itself; the other flags keep a headless chromium from reaching
 * for the network that this machine does not have.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, LaunchOptions, Page } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...extra,
    args: [...chromiumArgs, ...(extra.args ?? [])],
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through jest');
  return url;
}

export type PhoneOs = 'android' | 'ios';

/**
 * The phone platform this run of the test file shows the app as. The browser tests run as two
 * jest projects, one per platform, so that the two runs of a file go to two workers side by side
 * instead of one after the other; the project hands its platform in as the global `E2E_OS`.
 */
export function osUnderTest(): PhoneOs {
  const os = (globalThis as { E2E_OS?: unknown }).E2E_OS;
  if (os !== 'android' && os !== 'ios') {
    throw new Error('E2E_OS is not set: run the browser tests through jest');
  }
  return os;
}

/** The folder of the build under test, for tests that serve it from a server of their own. */
export function builtDir(): string {
  const dir = process.env.E2E_DIST_DIR;
  if (!dir) throw new Error('E2E_DIST_DIR is not set: run the browser tests through jest');
  return dir;
}

export type AppPage = { page: Page; context: BrowserContext; errors: Error[]; logs: string[] };

/**
 * Opens a page of the app with the given URL parameters, recording page errors and console lines;
 * `beforeLoad` may set the page up before the app's first script runs.
 */
export async function openApp(
  browser: Browser,
  pathAndQuery: string,
  viewport = { width: 360, height: 640 },
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await beforeLoad?.(page);
  const errors: Error[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(baseUrl() + pathAndQuery);
  return { page, context, errors, logs };
}
