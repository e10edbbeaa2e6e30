/**
 * The watchlist's rows in the browser, once as Android and once as iOS: the first load, a row
 * press, the box presses cycling the field shown, quote text of any kind, and a quote service
 * that fails.
 */
import { startServer } from '../server/serve';
import type { RunningServer } from '../server/serve';
import { builtDir, osUnderTest } from './support/browser';
import { eventually } from './support/app';
import {
  main,
  rowSymbols,
  setProviderMode,
  stored,
  texts,
  useWatchlistPage,
} from './support/watchlist';

type Quotes = Record<string, Record<string, string>>;

const os = osUnderTest();

describe(`the watchlist as ${os}`, () => {
  const { blank, open, url, logs } = useWatchlistPage(os);

  it('shows "Loading..." until the first quotes, then the default list with AAPL selected', async () => {
    const { page } = await blank();
    // Hold the first quote request until "Loading..." has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/provider/v1/public/yql**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url());
    await page.getByText('Loading...', { exact: true }).waitFor();
    expect(await page.getByTestId('stocksBlock').count()).toBe(0);
    release();
    await page.getByTestId('stocksBlock').waitFor();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    expect(await page.getByText('Loading...').count()).toBe(0);
    await eventually(() => texts(page.getByTestId('nameText')), ['Apple Inc.']);
    await page.getByText('Under construction (Stock: AAPL)', { exact: true }).waitFor();
    // The page writes its saves to the storage a moment after it makes them.
    await eventually(
      () => stored(page, 'watchlist'),
      [
        { symbol: 'AAPL', share: 100 },
        { symbol: 'GOOG', share: 100 },
      ],
    );
    await eventually(() => stored(page, 'showingProperty'), 'Change');
    // The rows show the stored quotes' fields, the box coloured by the sign of the change.
    const quotes = (await stored<Quotes>(page, 'watchlistResult'))!;
    const aapl = quotes.AAPL!;
    expect(await texts(main(page).getByTestId('priceText'))).toEqual([
      aapl.LastTradePriceOnly,
      quotes.GOOG!.LastTradePriceOnly,
    ]);
    const firstBox = main(page).getByTestId(
      aapl.Change!.startsWith('+') ? 'changeGreen' : 'changeRed',
    );
    expect(await firstBox.first().innerText()).toBe(aapl.Change);
    for (const id of ['footerBlock', 'yahooText', 'marketTimeText', 'settings', 'detailedBlock']) {
      expect(await page.getByTestId(id).count()).toBe(1);
    }
    expect(await page.getByTestId('marketTimeText').innerText()).toBe('Market closed');
  });

  it('shows the pressed row on the pages and keeps the list as it is', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    await main(page)
      .getByRole('button', { name: /^GOOG, / })
      .click();
    await eventually(() => texts(page.getByTestId('nameText')), ['Alphabet Inc.']);
    await page.getByText('Under construction (Stock: GOOG)', { exact: true }).waitFor();
    expect(await rowSymbols(page)).toEqual(['AAPL', 'GOOG']);
    // "Yahoo!" opens the web scene on the quote page of the selected stock.
    const request = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === '/provider/q' &&
        new URL(r.url()).searchParams.get('s') === 'GOOG',
    );
    await page.getByTestId('yahooText').click();
    await request;
  });

  it('cycles every row through the three fields on box presses, and storage follows', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const quotes = (await stored<Quotes>(page, 'watchlistResult'))!;
    const field = (name: string) => ['AAPL', 'GOOG'].map((symbol) => quotes[symbol]![name]);
    for (const [next, rowToPress] of [
      ['ChangeinPercent', 0],
      ['MarketCapitalization', 1],
      ['Change', 0],
    ] as const) {
      await main(page).getByTestId('changeText').nth(rowToPress).click();
      await eventually(() => texts(main(page).getByTestId('changeText')), field(next));
      await eventually(() => stored(page, 'showingProperty'), next);
    }
    // A box press selects nothing: the pages still show the first stock.
    expect(await texts(page.getByTestId('nameText'))).toEqual(['Apple Inc.']);
  });

  it('draws quote fields of any text as text, without breaking the rows', async () => {
    const { page } = await blank();
    const odd = '<b id="injected">bold</b>'.repeat(40);
    const quote = (symbol: string) => ({
      symbol,
      Name: odd,
      LastTradePriceOnly: '9'.repeat(300),
      Change: odd,
      ChangeinPercent: 'not a number',
      Open: odd,
    });
    await page.route('**/provider/v1/public/yql**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ query: { results: { quote: [quote('AAPL'), quote('GOOG')] } } }),
      }),
    );
    await page.goto(url());
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    expect(await page.locator('#injected').count()).toBe(0);
    // Red: the change does not start with "+". The text is the markup, shown as characters.
    expect(await main(page).getByTestId('changeRed').first().textContent()).toBe(odd);
    for (const cell of await main(page).getByTestId('stockCell').all()) {
      expect((await cell.boundingBox())?.height).toBe(50);
    }
    const width = (await main(page).boundingBox())?.width;
    expect((await main(page).getByTestId('priceText').first().boundingBox())!.width).toBeLessThan(
      width!,
    );
  });

  describe('with the quote service failing', () => {
    // A server of these tests' own: the failing mode would reach every test run beside them.
    let server: RunningServer | undefined;
    beforeAll(async () => {
      server = await startServer({ distDir: builtDir(), port: 0 });
    });
    afterAll(async () => {
      await server?.close();
    });
    const served = () => {
      if (!server) throw new Error('the server is not started yet');
      return server.url;
    };

    it('shows the stored quotes after a reload, and "--" where none were ever stored', async () => {
      const { page, context } = await open(served());
      await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
      const prices = await texts(main(page).getByTestId('priceText'));
      expect(prices.every((price) => price !== '')).toBe(true);
      await setProviderMode(served(), 'error');
      await page.reload();
      await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
      await eventually(() => texts(main(page).getByTestId('priceText')), prices);
      expect(logs().some((line) => line.startsWith('Request failed'))).toBe(true);

      // A fresh browser has nothing stored: symbols alone, empty prices, green "--" boxes.
      await context.close();
      const fresh = await open(served());
      await eventually(() => rowSymbols(fresh.page), ['AAPL', 'GOOG']);
      expect(await texts(main(fresh.page).getByTestId('priceText'))).toEqual(['', '']);
      expect(await texts(main(fresh.page).getByTestId('changeGreen'))).toEqual(['--', '--']);
      expect(await texts(fresh.page.getByTestId('nameText'))).toEqual(['--']);
    });
  });
});
