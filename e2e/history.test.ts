/**
 * The history screen in the browser: the History button opens a plug's light events newest
 * first in the day/month/year hours:minutes form, "Back" returns to an intact controller, a
 * plug with no events opens nothing, and a tall window keeps the 9:16 design.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, openApp, osUnderTest } from './support/browser';
import {
  bandLayout,
  eventually,
  replayDone,
  setLight,
  tileColours,
  useBrowser,
} from './support/app';
import { ORANGE, TEAL, VIEWPORT } from './support/controller';

const ADDRESS = 'C4:7F:51:00:00:01';

/** Checks the bands by their weights out of 10.7 in the box, under the iOS status bar. */
async function expectBands(page: Page, os: string, box: { top: number; height: number }) {
  const inset = os === 'ios' ? 20 : 0;
  const bands = await bandLayout(
    page.getByTestId('historyContainer'),
    [
      ['headerBlock', 1.2],
      ['deviceBlock', 1.3],
      ['listBlock', 7],
      ['arrowBlock', 0.2],
      ['backBlock', 1],
    ],
    { top: box.top + inset, height: box.height - inset, total: 10.7 },
  );
  for (const { drawn, top, height } of bands) {
    expect([Math.abs(drawn.y - top), Math.abs(drawn.height - height)].map(Math.round)).toEqual([
      0, 0,
    ]);
  }
  const background = await page.getByTestId('background').boundingBox();
  expect(background && [background.x, Math.round(background.y + background.height)]).toEqual([
    0,
    box.top + box.height,
  ]);
}

/** A page whose first plug has a stored name and history; storage reads are noted. */
async function openWithStored(
  browser: Browser,
  query: string,
  viewport: { width: number; height: number },
  stored: { name: string; history: Array<{ datetime: string; light: boolean }> },
) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(
    ({ address, name, history }) => {
      if (name)
        localStorage.setItem(
          address,
          JSON.stringify({ name, icon: 'star', sound: 2, degree: 355 }),
        );
      if (history.length > 0) localStorage.setItem(`${address}history`, JSON.stringify(history));
      const reads: string[] = [];
      (window as Window & { storageReads?: string[] }).storageReads = reads;
      // The app reads the local storage alone.
      const getItem = Storage.prototype.getItem.bind(localStorage);
      Storage.prototype.getItem = (key: string) => {
        reads.push(key);
        return getItem(key);
      };
    },
    { address: ADDRESS, ...stored },
  );
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${baseUrl()}${query}`);
  return { page, context, errors };
}

/** The page has drawn a frame after the read of `key` came back. */
async function afterRead(page: Page, key: string): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        (k) => (window as Window & { storageReads?: string[] }).storageReads?.includes(k) ?? false,
        key,
      ),
    true,
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

const texts = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

const os = osUnderTest();

describe(`history screen (${os})`, () => {
  const browser = useBrowser();

  it('lists the events newest first and Back returns to the controller as it was', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=2&os=${os}`, VIEWPORT);
    await eventually(() => tileColours(page), [TEAL, TEAL]);
    // The saved position's replay (and the plug's own off report after it) comes first.
    await replayDone(page, ADDRESS);
    await setLight(page, true);
    await eventually(() => tileColours(page), [ORANGE, TEAL]);
    await setLight(page, false);
    await eventually(() => tileColours(page), [TEAL, TEAL]);

    await page.getByTestId('historyText').click();
    await page.getByTestId('rowBlock').first().waitFor();
    const statuses = await texts(page, 'historyStatus');
    expect(statuses.slice(0, 2)).toEqual(['Light is Off', 'Light is On']);
    const dates = await texts(page, 'historyDateTime');
    expect(dates.length).toBe(statuses.length);
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    for (const date of dates) {
      expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      expect(
        date.startsWith(`${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} `),
      ).toBe(true);
    }
    expect(await page.getByTestId('historyContainer').getByTestId('deviceText').textContent()).toBe(
      'Tarvel',
    );

    await expectBands(page, os, { top: 0, height: VIEWPORT.height });

    await page.getByTestId('backText').click();
    await eventually(() => page.getByTestId('historyContainer').count(), 0);
    expect(await tileColours(page)).toEqual([TEAL, TEAL]);
    const weights = await page
      .getByTestId('deviceText')
      .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontWeight));
    expect(weights).toEqual(['700', '400']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('wraps a long name without spaces inside the window, whole', async () => {
    const name = 'Averyveryverylongplugnamewithoutanyspacesatallinsideit';
    const { page, context } = await openWithStored(browser(), `/?plugs=1&os=${os}`, VIEWPORT, {
      name,
      history: [{ datetime: '2026-01-01T10:00:00.000Z', light: true }],
    });
    await eventually(() => page.getByTestId('deviceText').textContent(), 'Averyv..');
    await page.getByTestId('historyText').click();
    const header = page.getByTestId('historyContainer').getByTestId('deviceText');
    await header.waitFor();
    expect(await header.textContent()).toBe(name);
    const box = await header.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(VIEWPORT.width);
    expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await context.close();
  });

  it('keeps the 9:16 design on a tall window, the strip above in the header colour', async () => {
    const tall = { width: 412, height: 915 };
    const { page, context, errors } = await openWithStored(browser(), `/?plugs=1&os=${os}`, tall, {
      name: 'Kitchen',
      history: [{ datetime: '2026-01-01T10:00:00.000Z', light: false }],
    });
    await eventually(() => page.getByTestId('deviceText').textContent(), 'Kitchen');
    await page.getByTestId('historyText').click();
    await page.getByTestId('rowBlock').first().waitFor();
    // 412 wide makes a box 732 high, 91 below the window's top.
    await expectBands(page, os, { top: 91, height: 732 });
    const strip = await page
      .getByTestId('historyContainer')
      .evaluate(
        (element) =>
          getComputedStyle(element.parentElement!.previousElementSibling!).backgroundColor,
      );
    expect(strip).toBe('rgb(26, 35, 44)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens nothing for a plug with no events in memory or storage', async () => {
    const { page, context } = await openWithStored(
      browser(),
      `/?plugs=1&latency=3000&os=${os}`,
      VIEWPORT,
      { name: '', history: [] },
    );
    await page.getByTestId('deviceOuter').first().waitFor();
    await page.getByTestId('historyText').click();
    await afterRead(page, `${ADDRESS}history`);
    expect(await page.getByTestId('historyContainer').count()).toBe(0);
    expect(await page.getByTestId('deviceOuter').count()).toBe(1);
    await context.close();
  });

  it('keeps the light changes made while storage reads fail, and puts the stored log right', async () => {
    // Stored by an older page: oldest first.
    const stored = [0, 1, 2].map((i) => ({
      datetime: new Date(Date.UTC(2026, 0, 1, 10, i)).toISOString(),
      light: i % 2 === 0,
    }));
    type Failing = Window & { failHistoryReads?: boolean };
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=1&os=${os}`,
      VIEWPORT,
      (opened) =>
        opened.addInitScript(
          ({ address, log }) => {
            localStorage.setItem(`${address}history`, JSON.stringify(log));
            const getItem = Storage.prototype.getItem;
            Storage.prototype.getItem = function (this: Storage, key: string) {
              if ((window as Failing).failHistoryReads && key.endsWith('history')) {
                throw new Error('storage is busy');
              }
              return getItem.call(this, key);
            };
          },
          { address: ADDRESS, log: stored },
        ),
    );
    await eventually(() => tileColours(page), [TEAL]);
    await replayDone(page, ADDRESS);
    const failReads = (on: boolean) =>
      page.evaluate((f) => ((window as Failing).failHistoryReads = f), on);
    const colourAfter = async (on: boolean) => {
      await setLight(page, on);
      await eventually(() => tileColours(page), [on ? ORANGE : TEAL]);
    };
    await failReads(true);
    await colourAfter(true);
    await colourAfter(false);
    await failReads(false);
    await colourAfter(true);
    await colourAfter(false);
    const savedLog = () =>
      page.evaluate(
        (key) =>
          JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{
            datetime: string;
            light: boolean;
          }>,
        `${ADDRESS}history`,
      );
    await eventually(async () => (await savedLog()).length, 7);
    const saved = await savedLog();
    expect(saved.map((entry) => entry.light).slice(0, 4)).toEqual([false, true, false, true]);
    expect(saved.slice(4)).toEqual([...stored].reverse());
    const times = saved.map((entry) => Date.parse(entry.datetime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(errors).toEqual([]);
    await context.close();
  });
});
