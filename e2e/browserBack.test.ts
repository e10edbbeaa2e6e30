/**
 * The browser's Back on the app's pushed scenes: each pushed scene is an entry of the browser's
 * history, so Back pops it as the app's own Back does and gives the focus back to the control
 * that opened it, Back on the first scene leaves the page, and a reload on a pushed scene opens
 * the first scene, from which Back leaves.
 */
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import {
  eventually,
  fleet,
  focused,
  plugAddresses,
  replayDone,
  tileColours,
  useBrowser,
} from './support/app';
import { ORANGE, TEAL } from './support/controller';
import { main, useWatchlistPage } from './support/watchlist';

const os = osUnderTest();

const shown = (page: Page, testID: string) =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (element) => (element as HTMLElement).offsetParent !== null,
      ),
    testID,
  );

/** The app's mark on the browser's current history entry. */
const stateOf = (page: Page) => () => page.evaluate(() => JSON.stringify(history.state));

/** Back, then where the page is: still the app's address, or the blank page before it. */
async function back(page: Page): Promise<string> {
  await page.goBack();
  return page.url();
}

describe(`the browser's Back (${os})`, () => {
  describe('on the controller', () => {
    const browser = useBrowser();

    async function withHistory() {
      const opened = await openApp(browser(), `/?plugs=1&os=${os}`);
      const { page } = opened;
      await eventually(() => tileColours(page), [TEAL]);
      const [plug] = await plugAddresses(page);
      await replayDone(page, plug!);
      await fleet(page, (f, a) => f.setLight(a, true), plug);
      await eventually(() => tileColours(page), [ORANGE]);
      return opened;
    }

    const openHistory = async (page: Page) => {
      await page.getByRole('button', { name: 'History' }).click();
      await page.getByTestId('rowBlock').first().waitFor();
    };

    it('closes history with the focus on History, then leaves the page', async () => {
      const { page, context, errors } = await withHistory();
      const address = page.url();
      await openHistory(page);
      expect(await back(page)).toBe(address);
      await eventually(() => page.getByTestId('historyContainer').count(), 0);
      expect(await shown(page, 'turnMask')).toBe(true);
      await eventually(() => focused(page), 'History');

      // The app's own Back leaves no entry behind: the next Back leaves the page.
      await openHistory(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await eventually(() => page.getByTestId('historyContainer').count(), 0);
      await eventually(stateOf(page), '{"vornetSceneDepth":0}');
      expect(await back(page)).toBe('about:blank');
      expect(errors).toEqual([]);
      await context.close();
    });

    it('opens the controller on a reload of history, and Back then leaves', async () => {
      const { page, context, errors } = await withHistory();
      await openHistory(page);
      await page.reload();
      await page.getByTestId('turnMask').waitFor();
      expect(await page.getByTestId('historyContainer').count()).toBe(0);
      // A Forward into the history that the reload dropped comes back to the controller.
      await eventually(
        () => page.evaluate(() => JSON.stringify(history.state)),
        '{"vornetSceneDepth":0}',
      );
      await page.goForward();
      await eventually(
        () => page.evaluate(() => JSON.stringify(history.state)),
        '{"vornetSceneDepth":0}',
      );
      expect(await page.getByTestId('historyContainer').count()).toBe(0);
      expect(await back(page)).toBe('about:blank');
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  describe('on the watchlist', () => {
    const { open, url } = useWatchlistPage(os);

    it('pops settings, add and the web page one by one, each with the focus back', async () => {
      const { page } = await open();
      const address = url();
      const settingsView = page.getByTestId('settingsView');

      await page.getByRole('button', { name: 'Settings' }).click();
      await settingsView.waitFor();
      await settingsView.getByTestId('addButton').click();
      await page.getByTestId('addView').waitFor();

      expect(await back(page)).toBe(address);
      await eventually(() => page.getByTestId('addView').count(), 0);
      await eventually(() => focused(page), os === 'ios' ? 'Add' : null);
      if (os === 'android') {
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Add');
      }
      expect(await back(page)).toBe(address);
      await eventually(() => settingsView.count(), 0);
      await eventually(() => focused(page), 'Settings');

      await page.getByRole('button', { name: 'Yahoo! quote page' }).click();
      await page.getByTestId('webView').waitFor();
      expect(await back(page)).toBe(address);
      await eventually(() => page.getByTestId('webView').count(), 0);
      expect(await main(page).isVisible()).toBe(true);
      await eventually(() => focused(page), 'Yahoo! quote page');
      expect(await back(page)).toBe('about:blank');
    });
  });
});
