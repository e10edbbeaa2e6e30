/**
 * The watchlist to a screen reader and a keyboard: rows, glyphs and segments are named controls,
 * the pager pages with the arrow keys, the chart says what it shows, a shut row's swipe-out
 * buttons slide it open when a keyboard reaches them, and the focus moves with the scenes.
 */
import type { Locator, Page } from 'playwright-core';
import { eventually } from './support/app';
import { osUnderTest } from './support/browser';
import { main, stored, swipeOpen, useWatchlistPage } from './support/watchlist';

const os = osUnderTest();

/** The focused element's name, or its text where it has no name of its own. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
  });

/** Which page of the pager is in view. */
const pageInView = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="detailedBlock"]')!.getBoundingClientRect();
    const pages = ['detailsPage', 'chartsPage', 'newsPage'];
    return (
      pages.find((id) => {
        const shown = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return shown !== undefined && Math.abs(shown.left - pager.left) < 1;
      }) ?? null
    );
  });

const tabStop = (button: Locator) =>
  button.evaluate((element) => [element.tabIndex, element.getAttribute('aria-hidden')]);

describe(`the watchlist to a screen reader and a keyboard (${os})`, () => {
  const { open } = useWatchlistPage(os);

  it('names its rows by symbol, price and change, and its glyphs by what they open', async () => {
    const { page } = await open();
    await page.getByTestId('changeText').first().waitFor();
    const quotes = (await stored<Record<string, Record<string, string>>>(page, 'watchlistResult'))!;
    const lines = (await main(page).ariaSnapshot()).split('\n');
    const rows = ['AAPL', 'GOOG'].flatMap((symbol) => {
      const { LastTradePriceOnly: price, Change: change } = quotes[symbol]!;
      return [
        `- button "${symbol}, ${price}, ${change}"`,
        `- button "${change}, show percentage change": "${change}"`,
      ];
    });
    expect(lines.slice(0, 4)).toEqual(rows);
    expect(lines).toEqual(
      expect.arrayContaining([
        '- region "Details, chart and news":',
        '- button "Yahoo! quote page": Yahoo!',
        expect.stringMatching(/^- button "Settings"/),
      ]),
    );
    // The chart says which stock and range it shows.
    const chart = page.getByTestId('image');
    expect(await chart.getAttribute('aria-label')).toBe('Price chart of AAPL over one day');
    await page.getByRole('button', { name: '1W, one week' }).click();
    await eventually(() => chart.getAttribute('aria-label'), 'Price chart of AAPL over one week');
  });

  it('pages the details with the arrow keys as far as the news', async () => {
    const { page } = await open();
    await page.getByRole('region', { name: 'Details, chart and news' }).focus();
    expect(await pageInView(page)).toBe('detailsPage');
    const steps: Array<[string, string]> = [
      ['ArrowRight', 'chartsPage'],
      ['ArrowRight', 'newsPage'],
      // The iOS pager goes round; the Android one stops at its last page.
      ['ArrowRight', os === 'ios' ? 'detailsPage' : 'newsPage'],
      ['ArrowLeft', os === 'ios' ? 'newsPage' : 'chartsPage'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await eventually(() => pageInView(page), expected);
    }
  });

  it('opens settings on its first control and a shut row to a keyboard on its buttons', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    const settings = page.getByTestId('settingsView');
    await eventually(() => focused(page), 'Add');

    const segments = await settings.getByRole('radiogroup').ariaSnapshot();
    expect(segments.split('\n')).toEqual([
      `- radiogroup "Shown in the watchlist's boxes":`,
      '  - radio "percentage"',
      '  - radio "price" [checked]',
      '  - radio "market cap"',
    ]);
    await settings.getByRole('radio', { name: 'market cap' }).click();
    await eventually(
      () => settings.getByRole('radio', { checked: true }).allInnerTexts(),
      ['market cap'],
    );

    const row = settings.getByTestId('settingsRow').first();
    const moveUp = row.getByTestId('moveUpButton');
    const faceAt = async () => (await row.getByTestId('removeIcon').boundingBox())?.x;
    expect(await tabStop(moveUp)).toEqual([0, null]);
    expect(await row.getByRole('button', { name: 'Remove AAPL' }).count()).toBe(1);
    // The Tab after Done reaches the first row's buttons, and the row slides open to show
    // them; leaving its buttons shuts it again.
    await settings.getByTestId('doneButton').focus();
    await page.keyboard.press('Tab');
    await eventually(() => focused(page), 'Move up, AAPL');
    await eventually(async () => ((await faceAt()) ?? 0) < 0, true);
    for (const name of ['Move down, AAPL', 'Delete, AAPL', 'Remove AAPL']) {
      await page.keyboard.press('Tab');
      await eventually(() => focused(page), name);
    }
    await eventually(faceAt, 0);

    // A pointer's press shuts the row it swiped open, though it focuses the button it presses.
    await swipeOpen(page, row);
    await row.getByRole('button', { name: 'Move down, AAPL' }).click();
    await eventually(() => faceAt(), 0);
    await eventually(
      async () => (await settings.getByTestId('removeIcon').nth(1).boundingBox())?.x,
      0,
    );

    await settings.getByTestId('doneButton').click();
    await eventually(() => settings.count(), 0);
    await eventually(() => focused(page), 'Settings');
  });

  it('opens add on its named box and gives the focus back to Add on Cancel', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Settings' }).click();
    const add = page.getByTestId('settingsView').getByTestId('addButton');
    await add.click();
    const box = page.getByRole('textbox', { name: 'Company name or stock symbol' });
    await box.waitFor();
    await eventually(() => focused(page), 'Company name or stock symbol');
    await page.keyboard.type('APP');
    await page.getByRole('button', { name: 'AAPL NASDAQ Apple Inc.' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await eventually(() => page.getByTestId('addView').count(), 0);
    await eventually(() => focused(page), 'Add');
  });
});
