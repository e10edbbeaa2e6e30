/**
 * The controller screen's moving parts in the browser, as each phone platform: the refresh glyph
 * flashing while scanning, the buttons' rubber band, and a page that loads, scans and animates
 * without a complaint in the console.
 */
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import { eventually, useBrowser } from './support/app';
import {
  TEAL,
  VIEWPORT,
  still,
  transformOf,
  transformsUntilRest,
  waitForColours,
} from './support/controller';

const os = osUnderTest();

describe(`controller screen (${os})`, () => {
  const browser = useBrowser();

  it('flashes a yellow refresh glyph while scanning and shows it white and still otherwise', async () => {
    const glyph = (page: Page) =>
      page.getByTestId('refreshGlyph').evaluate((holder) => ({
        color: getComputedStyle(holder.querySelector('[aria-label="refresh"]')!).color,
        opacity: getComputedStyle(holder).opacity,
      }));
    // The glyph sampled at every frame the page draws for `spanMs`.
    const watch = async (page: Page, spanMs: number) => {
      const samples = await page.getByTestId('refreshGlyph').evaluate(async (holder, span) => {
        const seen: Array<{ color: string; opacity: string }> = [];
        const start = performance.now();
        while (performance.now() - start < span) {
          seen.push({
            color: getComputedStyle(holder.querySelector('[aria-label="refresh"]')!).color,
            opacity: getComputedStyle(holder).opacity,
          });
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return seen;
      }, spanMs);
      return {
        color: samples.at(-1)?.color,
        changing: new Set(samples.map((sample) => sample.opacity)).size > 1,
      };
    };
    // No plug answers: the scan runs its full minute.
    const scanning = await openApp(browser(), `/?plugs=0&os=${os}`, VIEWPORT);
    await eventually(async () => (await glyph(scanning.page)).color, 'rgb(255, 255, 0)');
    expect(await watch(scanning.page, 600)).toEqual({ color: 'rgb(255, 255, 0)', changing: true });
    await scanning.context.close();

    const off = await openApp(browser(), `/?plugs=1&bluetooth=off&os=${os}`, VIEWPORT);
    await off.page.getByTestId('refreshGlyph').waitFor();
    // Watched past the scan's 1 s start delay: with Bluetooth off no scan may start.
    expect(await watch(off.page, 1500)).toEqual({ color: 'rgb(255, 255, 255)', changing: false });
    await off.context.close();
  });

  it('plays a short rubber band on both button labels, also with no plug to act on', async () => {
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=1&bluetooth=off&os=${os}`,
      VIEWPORT,
    );
    await page.getByTestId('soundText').waitFor();
    for (const label of ['historyText', 'soundText']) {
      const sampling = transformsUntilRest(page, label);
      await page.getByTestId(label).click();
      const samples = await sampling;
      const moving = samples.filter(([, transform]) => !still(transform));
      expect(moving.length).toBeGreaterThan(0);
      // 300 ms of animation, give or take the longest frame the page took meanwhile.
      const longestFrame = Math.max(...samples.slice(1).map(([t], i) => t - samples[i]![0]));
      const span = moving.at(-1)![0] - moving[0]![0];
      expect(span).toBeLessThanOrEqual(300 + longestFrame);
      expect(still(samples[samples.length - 1]![1])).toBe(true);
    }
    expect(await page.getByTestId('soundText').textContent()).toBe('Silent');
    expect(await page.getByTestId('historyContainer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads, scans, connects and animates without a console error or warning', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=2&os=${os}`, VIEWPORT);
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        complaints.push(`${message.type()}: ${message.text()}`);
      }
    });
    // Again with the listener in place from the first request of the page on.
    await page.reload();
    await waitForColours(page, [TEAL, TEAL]);
    for (const label of ['historyText', 'soundText']) {
      await page.getByTestId(label).click();
      // The label's animation has run to its end.
      await eventually(async () => still(await transformOf(page, label)), true);
    }
    expect(complaints).toEqual([]);
    await context.close();
  });
});
