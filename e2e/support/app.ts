/**
 * What the browser tests share beside the browser itself: the browser's life per test file,
 * polling for a value, and reading the simulated fleet and the tiles of the controller screen.
 */
import type { Browser, Page } from 'playwright-core';
import type { FleetControl } from '../../src/platform/bluetooth/simulated/fleet';
import { modeOfCode } from '../../src/shared/lightCommands';
import { launchBrowser } from './browser';

/** Starts one browser for the test file (or describe block) and closes it after. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

const equal = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Polls until `read` gives `expected`; on time-out the last value fails the comparison. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!equal(value, expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  expect(value).toEqual(expected);
}

/**
 * Runs `fn` in the page with the simulated fleet. It runs there as text, so it may not close over
 * test variables: what it needs goes in `arg`, which must survive JSON.
 */
export const fleet = <T, A = undefined>(
  page: Page,
  fn: (control: FleetControl, arg: A) => T,
  arg?: A,
): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.simulatedPlugs, ${JSON.stringify(arg ?? null)})`);

/** Switches the first plug's light on or off, as its own sensor would. */
export const setLight = (page: Page, on: boolean) =>
  fleet(page, (f, light) => f.setLight(f.list()[0]!.address, light), on);

/** The accessible name of the element that has the focus; null when it has none. */
export const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

export const plugAddresses = (page: Page) => fleet(page, (f) => f.list().map((p) => p.address));

export const writesTo = (page: Page, address: string) =>
  page.evaluate((a) => window.simulatedPlugs!.writes(a), address);

export type Box = { x: number; y: number; width: number; height: number };

/** Where the `index`th element with the test ID is drawn; fails when it is not drawn. */
export async function drawnBox(
  scope: Pick<Page, 'getByTestId'>,
  testID: string,
  index = 0,
): Promise<Box> {
  const found = await scope.getByTestId(testID).nth(index).boundingBox();
  if (found === null) throw new Error(`${testID} is not drawn`);
  return found;
}

/**
 * Bands stacked from `area.top` that share `area.height` by their weights out of `area.total`:
 * each band's drawn box beside the top and height its weight gives it. Each screen's test
 * judges the difference with its own tolerance.
 */
export async function bandLayout(
  scope: Pick<Page, 'getByTestId'>,
  bands: ReadonlyArray<readonly [testID: string, weight: number]>,
  area: { top: number; height: number; total: number },
): Promise<Array<{ band: string; drawn: Box; top: number; height: number }>> {
  const layout = [];
  let top = area.top;
  for (const [band, weight] of bands) {
    const height = (area.height * weight) / area.total;
    layout.push({ band, drawn: await drawnBox(scope, band), top, height });
    top += height;
  }
  return layout;
}

/** The fill colour of each tile's circle, in grid order. */
export const tileColours = (page: Page) =>
  page
    .getByTestId('deviceOuter')
    .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundColor));

type DrawnTiles = Window & { __drawnTileColours?: string[][] };

/**
 * Records, from before the app's first script, every list of tile colours the page draws, so
 * that a state the app passes through quickly is seen however late the test reads. Pass it to
 * `openApp` as its `beforeLoad`; read with `drawnTileColours`.
 */
export const recordTileColours = (page: Page) =>
  page.addInitScript(() => {
    const drawn: string[][] = [];
    (window as DrawnTiles).__drawnTileColours = drawn;
    const sample = () => {
      const colours = Array.from(document.querySelectorAll('[data-testid="deviceOuter"]')).map(
        (tile) => getComputedStyle(tile).backgroundColor,
      );
      if (drawn.at(-1)?.join() !== colours.join()) drawn.push(colours);
    };
    new MutationObserver(sample).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });

/** Every distinct list of tile colours drawn so far, in order (see `recordTileColours`). */
export const drawnTileColours = (page: Page) =>
  page.evaluate(() => (window as DrawnTiles).__drawnTileColours ?? []);

/**
 * Waits until the replay of the plug's saved position is over: its level and mode commands are
 * written and the plug has taken the mode, which it answers with a light-off report at once.
 */
export async function replayDone(page: Page, address: string): Promise<void> {
  const taken = async () => {
    const writes = await writesTo(page, address);
    const mode = modeOfCode(writes[1]?.[0]);
    if (mode === undefined) return false;
    const plug = await fleet(page, (f, a) => f.list().find((p) => p.address === a), address);
    return plug?.mode === mode;
  };
  await eventually(taken, true);
}
