/**
 * The stock watchlist in the browser, on its development entry, against the local quote service,
 * once as Android and once as iOS. Each test opens a fresh browser context, so storage starts
 * empty unless the test says otherwise.
 */
import type { Locator, Page } from 'playwright-core';
import { baseUrl, openApp } from './support/browser';
import { useBrowser } from './support/app';
import type { AppPage } from './support/browser';

type Stored = { symbol: string }[];

async function setProviderMode(mode: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/provider/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  expect(response.status).toBe(200);
}

async function stored<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Waits until `read` gives `expected` (compared as JSON), or fails with the last value. */
async function until<T>(read: () => Promise<T>, expected: T, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const texts = (locator: Locator) => locator.allInnerTexts();
const storedSymbols = async (page: Page) =>
  ((await stored<Stored>(page, 'watchlist')) ?? []).map((entry) => entry.symbol);

/** Drags a settings row to the left to uncover its buttons, once it has slid shut. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The settings scene rises from the bottom; a drag is made once it has come to rest.
  await until(async () => (await page.getByTestId('settingsView').boundingBox())?.y, 0);
  // A drag that starts on the uncovered buttons of a row still sliding shut moves nothing.
  await until(async () => (await row.getByTestId('removeIcon').boundingBox())?.x, 0);
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 25, y);
  await page.mouse.up();
}

describe.each(['android', 'ios'])('the watchlist as %s', (os) => {
  const browser = useBrowser();
  let app: AppPage | undefined;
  afterEach(async () => {
    expect(app?.errors ?? []).toEqual([]);
    await app?.context.close();
    app = undefined;
  });

  async function open(): Promise<AppPage> {
    app = await openApp(browser(), `/watchlist/?os=${os}`);
    await app.page.getByTestId('stocksBlock').waitFor();
    return app;
  }

  const main = (page: Page) => page.getByTestId('container');
  const rowSymbols = (page: Page) => texts(main(page).getByTestId('symbolText'));
  const settingsSymbols = (page: Page) =>
    texts(page.getByTestId('settingsView').getByTestId('settingsSymbolText'));

  it('shows "Loading..." until the first quotes, then the default list with AAPL selected', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    app = { page, context, errors: [], logs: [] };
    page.on('pageerror', (error) => app?.errors.push(error));
    // Hold the first quote request until "Loading..." has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/provider/v1/public/yql**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/watchlist/?os=${os}`);
    await page.getByText('Loading...', { exact: true }).waitFor();
    expect(await page.getByTestId('stocksBlock').count()).toBe(0);
    release();
    await page.getByTestId('stocksBlock').waitFor();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    expect(await page.getByText('Loading...').count()).toBe(0);
    await until(() => texts(page.getByTestId('nameText')), ['Apple Inc.']);
    await page.getByText('Under construction (Stock: AAPL)', { exact: true }).waitFor();
    expect(await stored(page, 'watchlist')).toEqual([
      { symbol: 'AAPL', share: 100 },
      { symbol: 'GOOG', share: 100 },
    ]);
    expect(await stored(page, 'showingProperty')).toBe('Change');
    // The rows show the stored quotes' fields, the box coloured by the sign of the change.
    const quotes = (await stored<Record<string, Record<string, string>>>(page, 'watchlistResult'))!;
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
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    await main(page).getByTestId('symbolText').nth(1).click();
    await until(() => texts(page.getByTestId('nameText')), ['Alphabet Inc.']);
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
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const quotes = (await stored<Record<string, Record<string, string>>>(page, 'watchlistResult'))!;
    const field = (name: string) => ['AAPL', 'GOOG'].map((symbol) => quotes[symbol]![name]);
    for (const [next, rowToPress] of [
      ['ChangeinPercent', 0],
      ['MarketCapitalization', 1],
      ['Change', 0],
    ] as const) {
      await main(page).getByTestId('changeText').nth(rowToPress).click();
      await until(() => texts(main(page).getByTestId('changeText')), field(next));
      expect(await stored(page, 'showingProperty')).toBe(next);
    }
    // A box press selects nothing: the pages still show the first stock.
    expect(await texts(page.getByTestId('nameText'))).toEqual(['Apple Inc.']);
  });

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
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const ranges = page.getByTestId('timeSpanGroup');
    const latest = () => chartRequests[chartRequests.length - 1];
    await until(async () => (await readChartRequests()).length > 0, true);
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
      await until(async () => (await readChartRequests(), asked() !== undefined), true);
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
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const ranges = page.getByTestId('timeSpanGroup');
    // The click scrolls the pager to the chart page.
    await ranges.getByText('1Y', { exact: true }).click();
    await until(() => ranges.getByTestId('timeSpanSelectedText').allInnerTexts(), ['1Y']);
    const inView = async () => {
      const pager = await page.getByTestId('detailedBlock').boundingBox();
      const button = await ranges.getByText('1Y', { exact: true }).boundingBox();
      return pager !== null && button !== null && button.x >= pager.x && button.x < pager.width;
    };
    await until(inView, true);
    await page.getByTestId('settings').click();
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await until(async () => page.getByTestId('settingsView').count(), 0);
    await until(inView, true);
    expect(await ranges.getByTestId('timeSpanSelectedText').allInnerTexts()).toEqual(['1Y']);
  });

  it('moves and deletes stocks in the settings, down to the default list', async () => {
    const { page } = await open();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    await page.getByTestId('settings').click();
    const settings = page.getByTestId('settingsView');
    await until(() => settingsSymbols(page), ['AAPL', 'GOOG']);
    expect(await settings.getByText('Apple Inc.', { exact: true }).count()).toBe(1);

    await swipeOpen(page, settings.getByTestId('settingsRow').first());
    await settings.getByTestId('moveDownButton').first().click();
    await until(() => settingsSymbols(page), ['GOOG', 'AAPL']);
    expect(await storedSymbols(page)).toEqual(['GOOG', 'AAPL']);
    // The main list beneath follows the same broadcast.
    await until(() => rowSymbols(page), ['GOOG', 'AAPL']);

    // Moving the last one down changes nothing, but still refreshes.
    const refreshes = () => app?.logs.filter((line) => line === 'onUpdateStocks trigger').length;
    const before = refreshes();
    await swipeOpen(page, settings.getByTestId('settingsRow').nth(1));
    await settings.getByTestId('moveDownButton').nth(1).click();
    await until(async () => refreshes() === (before ?? 0) + 1, true);
    expect(await settingsSymbols(page)).toEqual(['GOOG', 'AAPL']);
    await swipeOpen(page, settings.getByTestId('settingsRow').nth(1));
    await settings.getByTestId('moveUpButton').nth(1).click();
    await until(() => settingsSymbols(page), ['AAPL', 'GOOG']);

    await swipeOpen(page, settings.getByTestId('settingsRow').first());
    await settings.getByTestId('deleteButton').first().click();
    await until(() => settingsSymbols(page), ['GOOG']);
    expect(await storedSymbols(page)).toEqual(['GOOG']);
    await settings.getByTestId('removeIcon').first().click();
    await until(() => settingsSymbols(page), ['AAPL', 'GOOG']);
    expect(await storedSymbols(page)).toEqual(['AAPL', 'GOOG']);

    await settings.getByTestId('doneButton').click();
    await until(async () => settings.count(), 0);
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    // The selection outlived the deletion of AAPL: the pages still show it.
    expect(await texts(page.getByTestId('nameText'))).toEqual(['Apple Inc.']);
  });

  it('selects the showing property with the segment buttons', async () => {
    const { page } = await open();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const quotes = (await stored<Record<string, Record<string, string>>>(page, 'watchlistResult'))!;
    await page.getByTestId('settings').click();
    const settings = page.getByTestId('settingsView');
    const selected = async () => settings.locator('[aria-selected="true"]').allInnerTexts();
    await until(selected, ['price']);
    for (const [label, property] of [
      ['percentage', 'ChangeinPercent'],
      ['market cap', 'MarketCapitalization'],
      ['price', 'Change'],
      ['percentage', 'ChangeinPercent'],
    ] as const) {
      await settings.getByText(label, { exact: true }).click();
      await until(selected, [label]);
      await until(() => stored(page, 'showingProperty'), property);
      await until(
        () => texts(main(page).getByTestId('changeText')),
        ['AAPL', 'GOOG'].map((symbol) => quotes[symbol]![property]),
      );
    }
  });

  it('finds a company by part of its name and adds its symbol; "Cancel" adds nothing', async () => {
    const { page } = await open();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    await page.getByTestId('settings').click();
    await page.getByTestId('settingsView').getByTestId('addButton').click();
    const add = page.getByTestId('addView');
    const input = add.getByTestId('searchInput');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('symbol..');
    expect(await add.getByTestId('helpText').innerText()).toBe(
      'Type a company name or stock symbol.',
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/provider/aq/autoc') asked.push(url.searchParams.get('query') ?? '');
    });
    await input.pressSequentially('micros');
    // Every letter is capitalised as it is typed, as a phone's keyboard is asked to do.
    expect(await input.inputValue()).toBe('MICROS');
    await until(async () => asked, ['M', 'MI', 'MIC', 'MICR', 'MICRO', 'MICROS']);
    await until(() => texts(add.getByTestId('resultSymbolText')), ['MSFT']);
    // Every keystroke sent its own request; the hint is back once the last one has answered.
    await until(
      () => add.getByTestId('helpText').innerText(),
      'Type a company name or stock symbol.',
    );
    await add.getByTestId('resultRow').first().click();
    await until(async () => add.count(), 0);
    await until(() => settingsSymbols(page), ['AAPL', 'GOOG', 'MSFT']);
    expect(await storedSymbols(page)).toEqual(['AAPL', 'GOOG', 'MSFT']);

    await page.getByTestId('settingsView').getByTestId('addButton').click();
    await page.getByTestId('addView').getByTestId('searchInput').pressSequentially('goog');
    await until(async () => (await texts(page.getByTestId('resultSymbolText'))).length > 0, true);
    await page.getByTestId('addView').getByText('Cancel', { exact: true }).click();
    await until(async () => page.getByTestId('addView').count(), 0);
    expect(await storedSymbols(page)).toEqual(['AAPL', 'GOOG', 'MSFT']);
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG', 'MSFT']);
  });

  it('capitalises a letter typed mid-word in place, the caret staying after it', async () => {
    const { page } = await open();
    await page.getByTestId('settings').click();
    await page.getByTestId('settingsView').getByTestId('addButton').click();
    const input = page.getByTestId('addView').getByTestId('searchInput');
    await input.pressSequentially('ibm');
    await input.press('ArrowLeft');
    await input.press('ArrowLeft');
    await input.pressSequentially('xy');
    expect(await input.inputValue()).toBe('IXYBM');
    expect(await input.evaluate((field) => (field as HTMLInputElement).selectionStart)).toBe(3);
  });

  it('adds a lower-case suggestion in upper case, and keeps the list when a body fails', async () => {
    const { page } = await open();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const answers: Record<string, string> = {
      N: 'YAHOO.util.ScriptNodeDataSource.callbacks({"ResultSet":{"Result":[{"symbol":"nflx","name":"Net ); flix","exchDisp":"NASDAQ"}]}});\n',
      NX: 'YAHOO.util.ScriptNodeDataSource.callbacks({"ResultSet":\n{"Result":[]}});',
    };
    await page.route('**/provider/aq/autoc**', (route) => {
      const query = new URL(route.request().url()).searchParams.get('query') ?? '';
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: answers[query] ?? '',
      });
    });
    await page.getByTestId('settings').click();
    await page.getByTestId('settingsView').getByTestId('addButton').click();
    const add = page.getByTestId('addView');
    await add.getByTestId('searchInput').pressSequentially('n');
    await until(() => texts(add.getByTestId('resultNameText')), ['Net ); flix']);
    // A body over two lines does not unwrap: the hint stays "Validating symbol...", the list stays.
    await add.getByTestId('searchInput').pressSequentially('x');
    await until(() => add.getByTestId('helpText').innerText(), 'Validating symbol...');
    // The failed request is logged once its answer is read; the list is drawn by then.
    await until(
      () => Promise.resolve(app?.logs.some((line) => line.startsWith('Request failed'))),
      true,
    );
    expect(await texts(add.getByTestId('resultSymbolText'))).toEqual(['nflx']);
    expect(app?.logs.some((line) => line.startsWith('Request failed'))).toBe(true);
    await add.getByTestId('resultRow').first().click();
    await until(() => settingsSymbols(page), ['AAPL', 'GOOG', 'NFLX']);
  });

  it('draws quote fields of any text as text, without breaking the rows', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    app = { page, context, errors: [], logs: [] };
    page.on('pageerror', (error) => app?.errors.push(error));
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
    await page.goto(`${baseUrl()}/watchlist/?os=${os}`);
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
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

  describe('on a touch screen', () => {
    /**
     * A touch drag through the DevTools protocol, which Playwright's touchscreen lacks. With
     * `spacingMs` its events carry times that far apart, so its speed (and so whether it ends in
     * a fling) is the same however late a busy machine delivers them.
     */
    async function touchDrag(
      page: Page,
      from: { x: number; y: number },
      by: { x: number; y: number },
      between?: () => Promise<void>,
      spacingMs?: number,
    ): Promise<void> {
      const cdp = await page.context().newCDPSession(page);
      const at = (step: number) => [
        { x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 },
      ];
      let seconds = Date.now() / 1000;
      const time = () =>
        spacingMs === undefined ? {} : { timestamp: (seconds += spacingMs / 1000) };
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

    async function openTouch(): Promise<AppPage> {
      const context = await browser().newContext({
        viewport: { width: 360, height: 640 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      app = { page, context, errors: [], logs: [] };
      page.on('pageerror', (error) => app?.errors.push(error));
      page.on('console', (message) => app?.logs.push(message.text()));
      await page.goto(`${baseUrl()}/watchlist/?os=${os}`);
      await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
      return app;
    }

    const refreshes = async () => app?.logs.filter((line) => line === 'onUpdateStocks').length ?? 0;
    const indicator = (page: Page) => page.getByTestId('refreshIndicator');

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

    it('pulling the list down refreshes once and shows the indicator until the quotes come', async () => {
      const { page } = await openTouch();
      const row = (await main(page).getByTestId('stockCell').first().boundingBox())!;
      const start = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
      const release = await holdQuotes(page);

      // A short pull only shows the indicator and lets it go again.
      await touchDrag(page, start, { x: 0, y: 60 }, async () => {
        expect((await indicator(page).boundingBox())?.height).toBeGreaterThan(0);
      });
      await until(async () => indicator(page).count(), 0);
      expect(await refreshes()).toBe(1);

      await touchDrag(page, start, { x: 0, y: 220 });
      await until(refreshes, 2);
      await until(async () => (await indicator(page).boundingBox())?.height, 48);
      release();
      await until(async () => indicator(page).count(), 0);
      expect(app?.logs.filter((line) => line === 'onUpdateStocks trigger')).toHaveLength(2);

      // A mouse pulls as a finger does.
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x, start.y + step * 22);
      await page.mouse.up();
      await until(refreshes, 3);
      await until(async () => indicator(page).count(), 0);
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
      // The pager still pages, and a fling moves the details page by one page however quick it
      // is, also when it comes the moment the strip stops from the swipe before.
      const width = Math.round(pager.width);
      const offset = (x: number) => Math.round(x - restX);
      await until(async () => offset(await detailsAt()) % width, 0);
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
        await until(async () => offset(await detailsAt()) - offset(start), moved);
      }
    });
  });

  it('raises settings and add from the bottom and slides the quote page in from the right', async () => {
    const { page } = await open();
    await until(() => rowSymbols(page), ['AAPL', 'GOOG']);

    /** Where the element is on every frame from now on, until it has been still for a while. */
    const track = (testID: string) =>
      page.evaluate((id) => {
        const samples: Array<[number, number]> = [];
        (window as Window & { samples?: typeof samples }).samples = samples;
        const tick = () => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (element) {
            const { x, y } = element.getBoundingClientRect();
            // + 0 turns a -0 of a transform into 0.
            samples.push([Math.round(x) + 0, Math.round(y) + 0]);
          }
          if (samples.length < 240) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, testID);
    const samples = async () => {
      await until(
        () =>
          page.evaluate(() => (window as Window & { samples?: unknown[] }).samples?.length ?? 0),
        240,
      );
      return page.evaluate(
        () => (window as Window & { samples?: Array<[number, number]> }).samples ?? [],
      );
    };
    /** The distinct positions the element passed through, in order. */
    const path = (points: Array<[number, number]>) =>
      points.filter((p, i) => i === 0 || p.join() !== points[i - 1]!.join());

    await track('settingsView');
    await page.getByTestId('settings').click();
    const rise = path(await samples());
    expect(rise.at(-1)).toEqual([0, 0]);
    expect(rise.every(([x]) => x === 0)).toBe(true);
    expect(rise.some(([, y]) => y > 100 && y < 600)).toBe(true);
    expect(rise.map(([, y]) => y)).toEqual([...rise.map(([, y]) => y)].sort((a, b) => b - a));

    await track('addView');
    await page.getByTestId('settingsView').getByTestId('addButton').click();
    const addRise = path(await samples());
    expect(addRise.at(-1)).toEqual([0, 0]);
    expect(addRise.some(([x, y]) => x === 0 && y > 100 && y < 600)).toBe(true);
    await page.getByTestId('addView').getByTestId('cancelButton').click();
    await until(async () => page.getByTestId('addView').count(), 0);
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await until(async () => page.getByTestId('settingsView').count(), 0);

    const bar = os === 'ios' ? 'navigationBar' : 'toolbar';
    await track(bar);
    await page.getByTestId('yahooText').click();
    const slide = path(await samples());
    expect(slide.at(-1)).toEqual([0, 0]);
    expect(slide.every(([, y]) => y === 0)).toBe(true);
    expect(slide.some(([x]) => x > 50 && x < 340)).toBe(true);
  });

  describe('with the quote service failing', () => {
    afterEach(async () => {
      await setProviderMode('ok');
    });

    it('shows the stored quotes after a reload, and "--" where none were ever stored', async () => {
      const { page } = await open();
      await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
      const prices = await texts(main(page).getByTestId('priceText'));
      expect(prices.every((price) => price !== '')).toBe(true);
      await setProviderMode('error');
      await page.reload();
      await until(() => rowSymbols(page), ['AAPL', 'GOOG']);
      await until(() => texts(main(page).getByTestId('priceText')), prices);
      expect(app?.logs.some((line) => line.startsWith('Request failed'))).toBe(true);

      // A fresh browser has nothing stored: symbols alone, empty prices, green "--" boxes.
      await app?.context.close();
      const fresh = await open();
      await until(() => rowSymbols(fresh.page), ['AAPL', 'GOOG']);
      expect(await texts(main(fresh.page).getByTestId('priceText'))).toEqual(['', '']);
      expect(await texts(main(fresh.page).getByTestId('changeGreen'))).toEqual(['--', '--']);
      expect(await texts(fresh.page.getByTestId('nameText'))).toEqual(['--']);
    });
  });
});
