/**
 * The history screen in the browser: the History button opens a plug's light events newest
 * first in the day/month/year hours:minutes form, "Back" returns to an intact controller, and a
 * plug with no events opens nothing.
 */
import type { Page } from 'playwright-core';
import { baseUrl, openApp } from './support/browser';
import { eventually, fleet, tileColours, useBrowser } from './support/app';

const VIEWPORT = { width: 360, height: 640 };

const setLight = (page: Page, on: boolean) =>
  fleet(page, (f, light) => f.setLight(f.list()[0]!.address, light), on);

const texts = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

describe.each(['android', 'ios'])('history screen (%s)', (os) => {
  const browser = useBrowser();

  it('lists the events newest first and Back returns to the controller as it was', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=2&os=${os}`, VIEWPORT);
    await eventually(() => tileColours(page), ['rgb(0, 169, 156)', 'rgb(0, 169, 156)']);
    // Let the saved position's replay (and the plug's own off report after it) pass.
    await page.waitForTimeout(2500);
    await setLight(page, true);
    await eventually(() => tileColours(page), ['rgb(246, 146, 30)', 'rgb(0, 169, 156)']);
    await setLight(page, false);
    await eventually(() => tileColours(page), ['rgb(0, 169, 156)', 'rgb(0, 169, 156)']);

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

    // The bands share the height by their weights out of 10.7, under the iOS status bar.
    const inset = os === 'ios' ? 20 : 0;
    let top = inset;
    for (const [band, weight] of [
      ['headerBlock', 1.2],
      ['deviceBlock', 1.3],
      ['listBlock', 7],
      ['arrowBlock', 0.2],
      ['backBlock', 1],
    ] as const) {
      const box = await page.getByTestId('historyContainer').getByTestId(band).boundingBox();
      const height = ((VIEWPORT.height - inset) * weight) / 10.7;
      expect([Math.abs(box!.y - top), Math.abs(box!.height - height)].map(Math.round)).toEqual([
        0, 0,
      ]);
      top += height;
    }
    const background = await page.getByTestId('background').boundingBox();
    expect(background && [background.x, background.y + background.height]).toEqual([0, 640]);

    await page.getByTestId('backText').click();
    await eventually(() => page.getByTestId('historyContainer').count(), 0);
    expect(await tileColours(page)).toEqual(['rgb(0, 169, 156)', 'rgb(0, 169, 156)']);
    const weights = await page
      .getByTestId('deviceText')
      .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontWeight));
    expect(weights).toEqual(['700', '400']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('wraps a long name without spaces inside the window, whole', async () => {
    const name = 'Averyveryverylongplugnamewithoutanyspacesatallinsideit';
    const context = await browser().newContext({ viewport: VIEWPORT });
    await context.addInitScript(
      (stored) => {
        const address = 'C4:7F:51:00:00:01';
        localStorage.setItem(address, JSON.stringify({ ...stored, icon: 'star', sound: 2 }));
        localStorage.setItem(
          `${address}history`,
          JSON.stringify([{ datetime: '2026-01-01T10:00:00.000Z', light: true }]),
        );
      },
      { name, degree: 355 },
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?plugs=1&os=${os}`);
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

  it('opens nothing for a plug with no events in memory or storage', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=1&latency=3000&os=${os}`, VIEWPORT);
    await page.getByTestId('deviceOuter').first().waitFor();
    await page.getByTestId('historyText').click();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('historyContainer').count()).toBe(0);
    expect(await page.getByTestId('deviceOuter').count()).toBe(1);
    await context.close();
  });
});
