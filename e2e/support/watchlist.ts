/**
 * What the watchlist's browser tests share: a page per test on the watchlist's development entry
 * against the local quote service, reading what the page stores and shows, and the drags the
 * settings rows and the touch tests need. Each test gets a fresh browser context, so storage
 * starts empty unless the test says otherwise.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { baseUrl } from './browser';
import type { AppPage } from './browser';
import { eventually, useBrowser } from './app';

export type Stored = { symbol: string }[];

/** Sets how the quote service of the server at `base` answers from now on. */
export async function setProviderMode(base: string, mode: string): Promise<void> {
  const response = await fetch(`${base}/provider/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  expect(response.status).toBe(200);
}

export async function stored<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export const texts = (locator: Locator) => locator.allInnerTexts();
export const storedSymbols = async (page: Page) =>
  ((await stored<Stored>(page, 'watchlist')) ?? []).map((entry) => entry.symbol);

export const main = (page: Page) => page.getByTestId('container');
export const rowSymbols = (page: Page) => texts(main(page).getByTestId('symbolText'));
export const settingsSymbols = (page: Page) =>
  texts(page.getByTestId('settingsView').getByTestId('settingsSymbolText'));

/** Drags a settings row to the left to uncover its buttons, once it has slid shut. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The settings scene rises from the bottom; a drag is made once it has come to rest.
  await eventually(async () => (await page.getByTestId('settingsView').boundingBox())?.y, 0);
  // A drag that starts on the uncovered buttons of a row still sliding shut moves nothing.
  await eventually(async () => (await row.getByTestId('removeIcon').boundingBox())?.x, 0);
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 25, y);
  await page.mouse.up();
}

/**
 * One browser for the describe block and one page at a time, as the phone platform `os`: after
 * each test the page must have thrown nothing, and its context is closed.
 */
export function useWatchlistPage(os: string) {
  const browser = useBrowser();
  const shown: { app?: AppPage } = {};
  afterEach(async () => {
    expect(shown.app?.errors ?? []).toEqual([]);
    await shown.app?.context.close();
    delete shown.app;
  });

  /** The watchlist's address on the server at `base`. */
  const url = (base = baseUrl()) => `${base}/watchlist/?os=${os}`;

  /** A page of a context of its own, recording errors and console lines, not yet navigated. */
  async function blank(
    options: BrowserContextOptions = { viewport: { width: 360, height: 640 } },
  ): Promise<AppPage> {
    const context = await browser().newContext(options);
    const page = await context.newPage();
    const opened: AppPage = { page, context, errors: [], logs: [] };
    page.on('pageerror', (error) => opened.errors.push(error));
    page.on('console', (message) => opened.logs.push(message.text()));
    shown.app = opened;
    return opened;
  }

  /** The watchlist, opened and drawn. */
  async function open(base = baseUrl()): Promise<AppPage> {
    const opened = await blank();
    await opened.page.goto(url(base));
    await opened.page.getByTestId('stocksBlock').waitFor();
    return opened;
  }

  /** The lines the open page has logged so far. */
  const logs = () => shown.app?.logs ?? [];

  return { browser, blank, open, url, logs };
}
