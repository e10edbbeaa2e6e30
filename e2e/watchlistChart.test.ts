/**
 * The watchlist's chart page in the browser, once as Android and once as iOS: the range buttons
 * and what each asks the quote service for, and the range kept while the settings lie over it.
 */
import { eventually } from './support/app';
import { rowSymbols, useWatchlistPage } from './support/watchlist';
import { osUnderTest } from './support/browser';

const os = osUnderTest();

describe(`the watchlist as ${os}`, () => {
  const { open } = useWatchlistPage(os);

  it('asks for the chart of the chosen range, with t in lower case and a new random', async () => {
    const { page } = await open();
    // Read from the page's own record of its loads: the first chart may be asked for before
    // a request listener could be attached here.
    let chartRequests: URL[] = [];
    const readChartRequests = async () => {
      const names = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      );
      chartRequests = names.filter((name) => name.includes('/provider/z?')).map((n) => new URL(n));
      return chartRequests;
    };
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const ranges = page.getByTestId('timeSpanGroup');
    const latest = () => chartRequests[chartRequests.length - 1];
    await eventually(async () => (await readChartRequests()).length > 0, true);
    expect(latest()?.searchParams.get('t')).toBe('1d');
    expect(latest()?.searchParams.get('s')).toBe('AAPL');
    const chosen = () => ranges.getByTestId('timeSpanSelectedText').innerText();
    expect(await chosen()).toBe('1D');
    const weight = (id: string) =>
      ranges
        .getByTestId(id)
        .first()
        .evaluate((element) => getComputedStyle(element).fontWeight);
    expect([await weight('timeSpanSelectedText'), await weight('timeSpanText')]).toEqual([
      '700',
      '400',
    ]);
    expect(await ranges.getByTestId('timeSpanText').count()).toBe(6);
    // Every drawing of the chart asks anew, so a redraw of the range in view may load once more
    // around a press; what counts is that the chosen range is asked for, with a new random.
    let previous = latest()!;
    for (const [label, t] of [
      ['1W', '5d'],
      ['1M', '1m'],
      ['2Y', '2y'],
      ['2Y', '2y'],
    ] as const) {
      const before = chartRequests.length;
      const asked = () =>
        chartRequests
          .slice(before)
          .find((url) => url.searchParams.get('t') === t && url.href !== previous.href);
      await ranges.getByText(label, { exact: true }).click();
      await eventually(async () => (await readChartRequests(), asked() !== undefined), true);
      const request = asked()!;
      expect(request.searchParams.get('random')).not.toBe(previous.searchParams.get('random'));
      expect(request.searchParams.get('random')).toMatch(/^\d+$/);
      previous = request;
      // The label is bold, also "1W", whose range is "5D".
      expect(await chosen()).toBe(label);
      expect(await ranges.getByTestId('timeSpanText').count()).toBe(6);
    }
  });

  it('keeps the chosen range and the page in view while the settings lie over the list', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const ranges = page.getByTestId('timeSpanGroup');
    // The click scrolls the pager to the chart page.
    await ranges.getByText('1Y', { exact: true }).click();
    await eventually(() => ranges.getByTestId('timeSpanSelectedText').allInnerTexts(), ['1Y']);
    const inView = async () => {
      const pager = await page.getByTestId('detailedBlock').boundingBox();
      const button = await ranges.getByText('1Y', { exact: true }).boundingBox();
      return pager !== null && button !== null && button.x >= pager.x && button.x < pager.width;
    };
    await eventually(inView, true);
    await page.getByTestId('settings').click();
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await eventually(async () => page.getByTestId('settingsView').count(), 0);
    await eventually(inView, true);
    expect(await ranges.getByTestId('timeSpanSelectedText').allInnerTexts()).toEqual(['1Y']);
  });
});
