/**
 * axe-core on every screen and state of the watchlist: no critical or serious finding beyond
 * the design's own colour pairs, listed with their ratios in ./support/contrast.ts.
 */
import type { Page } from 'playwright-core';
import { osUnderTest } from './support/browser';
import { eventually } from './support/app';
import { seriousFindings } from './support/axe';
import { swipeOpen, useWatchlistPage } from './support/watchlist';

const os = osUnderTest();

/** Left edge of a pager page relative to the pager: 0 when it is the page in view. */
const pageOffset = (page: Page, testID: string) =>
  page.evaluate((id) => {
    const pager = document.querySelector('[data-testid="detailedBlock"]')!.getBoundingClientRect();
    const shown = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return Math.round(shown.left - pager.left);
  }, testID);

describe(`axe-core (${os})`, () => {
  describe('the watchlist', () => {
    const { open } = useWatchlistPage(os);

    it('finds nothing serious on its pages, settings, add and the web page', async () => {
      const { page } = await open();
      const findings: Record<string, string[]> = {};
      await page.getByTestId('changeText').first().waitFor();
      findings.details = await seriousFindings(page);

      // The pages, as a keyboard reaches them.
      await page.getByRole('region', { name: 'Details, chart and news' }).focus();
      await page.keyboard.press('ArrowRight');
      await eventually(() => pageOffset(page, 'chartsPage'), 0);
      findings.chart = await seriousFindings(page);
      await page.keyboard.press('ArrowRight');
      await eventually(() => pageOffset(page, 'newsPage'), 0);
      findings.news = await seriousFindings(page);

      await page.getByRole('button', { name: 'Settings' }).click();
      await eventually(async () => (await page.getByTestId('settingsView').boundingBox())?.y, 0);
      findings.settings = await seriousFindings(page);
      await swipeOpen(page, page.getByTestId('settingsRow').first());
      await eventually(
        () => page.getByTestId('moveUpButton').first().getAttribute('aria-hidden'),
        null,
      );
      findings.rowOpen = await seriousFindings(page);

      await page.getByTestId('addButton').click();
      await page.getByTestId('searchInput').fill('APP');
      await page.getByTestId('resultRow').first().waitFor();
      findings.add = await seriousFindings(page);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('doneButton').click();

      await page.getByTestId('yahoo').click();
      await page.getByTestId('webView').locator('iframe').waitFor();
      findings.webPage = await seriousFindings(page);

      expect(findings).toEqual({
        details: [],
        chart: [],
        news: [],
        settings: [],
        rowOpen: [],
        add: [],
        webPage: [],
      });
    });
  });
});
