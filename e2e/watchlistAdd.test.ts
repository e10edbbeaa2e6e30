/**
 * Adding a stock to the watchlist in the browser, once as Android and once as iOS: the search by
 * name or symbol as it is typed, "Cancel", and suggestions of odd shape.
 */
import { eventually } from './support/app';
import {
  rowSymbols,
  settingsSymbols,
  storedSymbols,
  texts,
  useWatchlistPage,
} from './support/watchlist';
import { osUnderTest } from './support/browser';

const os = osUnderTest();

describe(`the watchlist as ${os}`, () => {
  const { open, logs } = useWatchlistPage(os);

  it('finds a company by part of its name and adds its symbol; "Cancel" adds nothing', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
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
    await eventually(async () => asked, ['M', 'MI', 'MIC', 'MICR', 'MICRO', 'MICROS']);
    await eventually(() => texts(add.getByTestId('resultSymbolText')), ['MSFT']);
    // Every keystroke sent its own request; the hint is back once the last one has answered.
    await eventually(
      () => add.getByTestId('helpText').innerText(),
      'Type a company name or stock symbol.',
    );
    await add.getByTestId('resultRow').first().click();
    await eventually(async () => add.count(), 0);
    await eventually(() => settingsSymbols(page), ['AAPL', 'GOOG', 'MSFT']);
    expect(await storedSymbols(page)).toEqual(['AAPL', 'GOOG', 'MSFT']);

    await page.getByTestId('settingsView').getByTestId('addButton').click();
    await page.getByTestId('addView').getByTestId('searchInput').pressSequentially('goog');
    await eventually(
      async () => (await texts(page.getByTestId('resultSymbolText'))).length > 0,
      true,
    );
    await page.getByTestId('addView').getByText('Cancel', { exact: true }).click();
    await eventually(async () => page.getByTestId('addView').count(), 0);
    expect(await storedSymbols(page)).toEqual(['AAPL', 'GOOG', 'MSFT']);
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG', 'MSFT']);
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
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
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
    await eventually(() => texts(add.getByTestId('resultNameText')), ['Net ); flix']);
    // A body over two lines does not unwrap: the hint stays "Validating symbol...", the list stays.
    await add.getByTestId('searchInput').pressSequentially('x');
    await eventually(() => add.getByTestId('helpText').innerText(), 'Validating symbol...');
    // The failed request is logged once its answer is read; the list is drawn by then.
    const failed = async () => logs().some((line) => line.startsWith('Request failed'));
    await eventually(failed, true);
    expect(await texts(add.getByTestId('resultSymbolText'))).toEqual(['nflx']);
    await add.getByTestId('resultRow').first().click();
    await eventually(() => settingsSymbols(page), ['AAPL', 'GOOG', 'NFLX']);
  });
});
