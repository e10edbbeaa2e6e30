/**
 * The page's HTML draws the controller's bands before the app's script has come, where the app
 * then draws them: the same pictures at the same places, each asked for once, and the first
 * paint gone once the app's own pictures show. The app's script runs only after the bands have
 * been shown, so its long first task cannot hold their paint back, and runs all the same when a
 * picture never comes.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { designFrame } from '../src/platform/viewport/frame';
import { baseUrl } from './support/browser';
import { useBrowser } from './support/app';

const SCRIPTS = '**/_expo/static/js/**';
const SCALE = 2;
// The bottom band's weight among the controller's four (246, 808, 809, 157).
const BOTTOM_BAND_SHARE = 157 / 2020;
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** The mean difference of a channel between two screenshots, over rows `from` to `to`. */
function rowsDifference(a: Buffer, b: Buffer, from: number, to: number): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  let sum = 0;
  let count = 0;
  for (let row = from; row < to; row += 1) {
    for (let i = row * x.width * 4; i < (row + 1) * x.width * 4; i += 4) {
      for (let c = 0; c < 3; c += 1) sum += Math.abs(x.data[i + c]! - y.data[i + c]!);
      count += 3;
    }
  }
  return sum / count;
}

type PaintLog = { final: string[]; atAppStart: string[] | null; bandsInAtAppStart: number };

/**
 * Keeps the page's largest-paint candidates, as picture address and time, and which had been
 * shown when the app's first script was added to the page, with how many band pictures were in.
 */
function logLargestPaints(): void {
  const log: PaintLog = { final: [], atAppStart: null, bandsInAtAppStart: 0 };
  Object.assign(window, { paintLog: log });
  const name = (entry: PerformanceEntry) => {
    const paint = entry as PerformanceEntry & { url: string; renderTime: number };
    return `${paint.url} ${paint.renderTime || paint.startTime}`;
  };
  const paints = new PerformanceObserver((list) => log.final.push(...list.getEntries().map(name)));
  paints.observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((changes, watcher) => {
    const added = changes.flatMap((change) => Array.from(change.addedNodes));
    if (!added.some((node) => node instanceof HTMLScriptElement && node.src.includes('/_expo/')))
      return;
    watcher.disconnect();
    log.final.push(...paints.takeRecords().map(name));
    log.atAppStart = [...log.final];
    log.bandsInAtAppStart = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter(
      (entry) => entry.name.includes('/images/web/background') && entry.responseEnd > 0,
    ).length;
  }).observe(document, { childList: true, subtree: true });
}

/** A browser that cannot say when an element was shown, as Safari and Firefox cannot. */
function withoutElementTiming(): void {
  const types = PerformanceObserver.supportedEntryTypes.filter((type) => type !== 'element');
  Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { get: () => types });
}

const picturesIn = (page: Page) =>
  page.waitForFunction(() => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
    return images.length > 0 && images.every((image) => image.complete);
  });

describe('the first paint', () => {
  const browser = useBrowser();

  it.each(WINDOWS)('at $width×$height draws the bands where the app draws them', async (size) => {
    const context = await browser().newContext({ viewport: size, deviceScaleFactor: SCALE });
    try {
      // Without the app's script: the first paint alone, with its pictures loaded.
      const early = await context.newPage();
      await early.route(SCRIPTS, (route) => route.abort());
      await early.goto(`${baseUrl()}/?plugs=0`);
      await early.waitForFunction(async () => {
        const shell = document.getElementById('first-paint');
        if (shell === null) return false;
        await document.fonts.ready;
        const urls = (
          performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        ).filter((entry) => entry.name.includes('/images/'));
        return urls.length === 4 && urls.every((entry) => entry.responseEnd > 0);
      });
      const before = await early.screenshot();
      await early.close();

      // The app itself, once its pictures are in and the first paint has gone.
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(`${baseUrl()}/?plugs=0`);
      await picturesIn(page);
      await page.waitForFunction(() => document.getElementById('first-paint') === null);
      const after = await page.screenshot();

      // The letterbox strips and the bottom band hold nothing but colour and picture; the
      // header's picture is alone down to the refresh glyph, 3 vw below the band's top.
      const frame = designFrame(size);
      const rows = (top: number, bottom: number) =>
        rowsDifference(before, after, Math.round(top * SCALE), Math.round(bottom * SCALE));
      const bottomBand = frame.top + frame.height * (1 - BOTTOM_BAND_SHARE);
      expect(rows(bottomBand + 1, size.height)).toBeLessThan(1);
      expect(rows(0, frame.top + (2 * frame.width) / 100)).toBeLessThan(1);

      const pictures = asked.filter((path) => path.includes('/images/'));
      expect(pictures.length).toBeGreaterThanOrEqual(4);
      expect(new Set(pictures).size).toBe(pictures.length);
    } finally {
      await context.close();
    }
  });

  it.each(WINDOWS)(
    'at $width×$height is the largest paint, shown before the app runs',
    async (size) => {
      const context = await browser().newContext({ viewport: size, deviceScaleFactor: SCALE });
      try {
        await context.addInitScript(logLargestPaints);
        const page = await context.newPage();
        await page.goto(`${baseUrl()}/?plugs=0`);
        await picturesIn(page);
        await page.waitForFunction(() => document.getElementById('first-paint') === null);
        const log = await page.evaluate<PaintLog>('window.paintLog');
        const largest = log.final.at(-1);
        expect(largest).toMatch(/\/images\/web\/background/);
        expect(log.atAppStart).toContain(largest);
      } finally {
        await context.close();
      }
    },
  );

  it('without element timing runs the app once the bands are in', async () => {
    const context = await browser().newContext({ viewport: WINDOWS[0], deviceScaleFactor: SCALE });
    try {
      await context.addInitScript(withoutElementTiming);
      await context.addInitScript(logLargestPaints);
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/?plugs=0`);
      await picturesIn(page);
      const log = await page.evaluate<PaintLog>('window.paintLog');
      expect(log.bandsInAtAppStart).toBe(4);
    } finally {
      await context.close();
    }
  });

  it('lets the app start when a band picture never comes', async () => {
    const context = await browser().newContext({ viewport: WINDOWS[0] });
    try {
      const page = await context.newPage();
      // Held unanswered to the end of the test, as a stalled request is.
      await page.route('**/images/web/backgroundmid*', () => undefined);
      // The page's load never comes either.
      await page.goto(`${baseUrl()}/?plugs=0`, { waitUntil: 'domcontentloaded' });
      await page.getByTestId('headerBlock').waitFor();
    } finally {
      await context.close();
    }
  });

  it('is not drawn on the watchlist', async () => {
    const context = await browser().newContext({ viewport: WINDOWS[0] });
    try {
      const page = await context.newPage();
      await page.route(SCRIPTS, (route) => route.abort());
      await page.goto(`${baseUrl()}/watchlist/`);
      await page.waitForLoadState('load');
      expect(await page.locator('#first-paint').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
