/**
 * The watchlist on a touch screen in the browser, once as Android and once as iOS: pulling the
 * list down to refresh, and swipes past the edge that must stay inside the app.
 */
import type { Page } from 'playwright-core';
import type { AppPage } from './support/browser';
import { eventually } from './support/app';
import { main, rowSymbols, useWatchlistPage } from './support/watchlist';
import { osUnderTest } from './support/browser';

/**
 * A touch drag through the DevTools protocol, which Playwright's touchscreen lacks. With
 * `spacingMs` its events carry times that far apart, so its speed (and so whether it ends in a
 * fling) is the same however late a busy machine delivers them.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  between?: () => Promise<void>,
  spacingMs?: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [{ x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 }];
  let seconds = Date.now() / 1000;
  const time = () => (spacingMs === undefined ? {} : { timestamp: (seconds += spacingMs / 1000) });
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Array<{ x: number; y: number }>,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, ...time() });
  await send('touchStart', at(0));
  for (let step = 1; step <= 10; step += 1) await send('touchMove', at(step));
  await between?.();
  await send('touchEnd', []);
  await cdp.detach();
}

/** Holds every quote request from now on until the returned release is called. */
async function holdQuotes(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/provider/v1/public/yql**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const os = osUnderTest();

describe(`the watchlist as ${os} on a touch screen`, () => {
  const { blank, url, logs } = useWatchlistPage(os);

  async function openTouch(): Promise<AppPage> {
    const opened = await blank({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    await opened.page.goto(url());
    await eventually(() => rowSymbols(opened.page), ['AAPL', 'GOOG']);
    return opened;
  }

  const refreshes = async () => logs().filter((line) => line === 'onUpdateStocks').length;
  const indicator = (page: Page) => page.getByTestId('refreshIndicator');

  it('pulling the list down refreshes once and shows the indicator until the quotes come', async () => {
    const { page } = await openTouch();
    const row = (await main(page).getByTestId('stockCell').first().boundingBox())!;
    const start = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    const release = await holdQuotes(page);

    // A short pull only shows the indicator and lets it go again.
    await touchDrag(page, start, { x: 0, y: 60 }, async () => {
      expect((await indicator(page).boundingBox())?.height).toBeGreaterThan(0);
    });
    await eventually(async () => indicator(page).count(), 0);
    expect(await refreshes()).toBe(1);

    await touchDrag(page, start, { x: 0, y: 220 });
    await eventually(refreshes, 2);
    await eventually(async () => (await indicator(page).boundingBox())?.height, 48);
    release();
    await eventually(async () => indicator(page).count(), 0);
    expect(logs().filter((line) => line === 'onUpdateStocks trigger')).toHaveLength(2);

    // A mouse pulls as a finger does.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x, start.y + step * 22);
    await page.mouse.up();
    await eventually(refreshes, 3);
    await eventually(async () => indicator(page).count(), 0);
  });

  it('keeps a swipe past the edge inside the app, so the browser neither goes back nor reloads', async () => {
    const { page } = await openTouch();
    const overscroll = (testID: string) =>
      page.getByTestId(testID).evaluate((block) => {
        const scrollers = [block, ...Array.from(block.querySelectorAll('*'))].filter((element) =>
          [getComputedStyle(element).overflowX, getComputedStyle(element).overflowY].some(
            (overflow) => overflow === 'auto' || overflow === 'scroll',
          ),
        );
        const styleOf = (element: Element) => getComputedStyle(element).overscrollBehaviorX;
        return [...new Set(scrollers.map(styleOf))];
      });
    const pageOverscroll = () =>
      page.evaluate(() =>
        [document.documentElement, document.body].map(
          (element) => getComputedStyle(element).overscrollBehaviorX,
        ),
      );
    expect(await pageOverscroll()).toEqual(['none', 'none']);
    expect(await overscroll('stocksBlock')).toEqual(['contain']);
    expect(await overscroll('detailedBlock')).toEqual(['contain']);

    const detailsAt = async () => (await page.getByTestId('nameText').boundingBox())?.x ?? 0;
    const restX = await detailsAt();
    // Rightward swipes on the list and on the pager's first page stay in the app.
    const before = await page.evaluate(() => [location.href, history.length]);
    const row = (await main(page).getByTestId('stockCell').first().boundingBox())!;
    const pager = (await page.getByTestId('detailedBlock').boundingBox())!;
    const pagerMiddle = pager.y + pager.height / 2;
    for (const y of [row.y + row.height / 2, pagerMiddle]) {
      await touchDrag(page, { x: 10, y }, { x: 300, y: 0 });
      expect(await page.evaluate(() => [location.href, history.length])).toEqual(before);
    }
    expect(await rowSymbols(page)).toEqual(['AAPL', 'GOOG']);
    // The pager still pages, and a fling moves the details page by one page however quick it is,
    // also when it comes the moment the strip stops from the swipe before.
    const width = Math.round(pager.width);
    const offset = (x: number) => Math.round(x - restX);
    await eventually(async () => offset(await detailsAt()) % width, 0);
    /** Until the details page has stood still for a few polls: the pager has taken its page. */
    const still = async () => {
      let last = await detailsAt();
      for (let polls = 0, same = 0; same < 3 && polls < 100; polls += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const now = await detailsAt();
        same = now === last ? same + 1 : 0;
        last = now;
      }
    };
    const flings = [
      { from: 340, by: -300, moved: -width, settle: false },
      { from: 340, by: -300, moved: -width, settle: true },
      { from: 20, by: 300, moved: width, settle: false },
    ];
    for (const { from, by, moved, settle } of flings) {
      if (settle) await still();
      const start = await detailsAt();
      await touchDrag(page, { x: from, y: pagerMiddle }, { x: by, y: 0 }, undefined, 1);
      await eventually(async () => offset(await detailsAt()) - offset(start), moved);
    }
  });
});
