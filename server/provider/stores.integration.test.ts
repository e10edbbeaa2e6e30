/**
 * The stock stores and the quote service client against the local quote service, over real
 * HTTP: what the client sends is what the service reads, and the service's failure modes end in
 * the stores' fallbacks.
 */
import type http from 'node:http';
import { createFetchClient } from '../../src/platform/http';
import { createMemoryStorage } from '../../src/platform/storage/testing/memoryStorage';
import { properties } from '../../src/stocks/properties';
import { createQuoteService } from '../../src/stocks/QuoteService';
import { createQuoteSettings } from '../../src/stocks/settings';
import { createStockStore } from '../../src/stocks/StockStore';
import type { QuoteMap, WatchlistEntry } from '../../src/stocks/types';
import { startTestProvider } from '../testing/testServer';
import type { TestProvider } from '../testing/testServer';

let service: TestProvider;
/**
 * Emptied after each test, so held[0] and held.length speak of the current test alone.
 */
let held: http.IncomingMessage[] = [];
/**
 * Called after the request was added to held, so a listener that counts includes the new one.
 */
let heldListener: (() => void) | undefined;

beforeAll(async () => {
  service = await startTestProvider({
    onHold: (req) => {
      held.push(req);
      heldListener?.();
    },
  });
});
afterEach(async () => {
  held = [];
  heldListener = undefined;
  await service.setMode('ok');
});
afterAll(() => service.close());

/**
 * 100 is the share the store gives to default and newly added symbols, so these entries compare
 * equal to its own.
 */
const entries = (...symbols: string[]) => symbols.map((symbol) => ({ symbol, share: 100 }));

/**
 * Builds a separate storage, store and log for each call; only the service is shared. An empty
 * seed makes the store start with its default list.
 */
function setup(seed: Record<string, unknown> = {}, timeLimitMs?: number) {
  // Every request can be given up, as a user leaving the screen would give it up; with a time
  // limit the client gives it up by itself.
  const abort = new AbortController();
  // Without a limit all requests of this client share one signal, so a single abort ends them
  // together. With a limit that signal is not connected, and t.abort has no effect.
  const client =
    timeLimitMs === undefined
      ? createFetchClient((input) => fetch(input, { signal: abort.signal }))
      : createFetchClient(fetch, timeLimitMs);
  const lines: unknown[][] = [];
  const log = (...args: unknown[]) => lines.push(args);
  const quoteService = createQuoteService({
    http: client,
    settings: createQuoteSettings(service.base, 'datatables.org'),
    log,
  });
  const storage = createMemoryStorage(seed);
  const store = createStockStore({ storage, quoteService, log });
  const broadcasts: Array<[WatchlistEntry[], QuoteMap | null]> = [];
  // Listening starts before any action, so broadcasts[0] belongs to the first update.
  store.listen((watchlist, quotes) => broadcasts.push([watchlist, quotes]));
  return { abort, lines, quoteService, storage, store, broadcasts };
}

describe('the stores over HTTP', () => {
  it('start with the default list, then add, move and delete with fresh quotes each time', async () => {
    const t = setup();
    await t.store.onUpdateStocks();
    const [watchlist, quotes] = t.broadcasts[0]!;
    expect(watchlist).toEqual(entries('AAPL', 'GOOG'));
    expect(Object.keys(quotes!)).toEqual(['AAPL', 'GOOG']);
    expect(quotes!.AAPL!.Name).toBe('Apple Inc.');
    for (const field of properties) expect(typeof quotes!.GOOG![field]).toBe('string');

    await t.store.onAddStock('msft');
    await t.store.onMoveUpStock('MSFT');
    await t.store.onDeleteStock('AAPL');
    // The whole history is compared: MSFT is appended in capitals, moves from third to second
    // place, and becomes first once AAPL is gone. The quotes follow the list's order each time.
    expect(t.broadcasts.map(([list, map]) => [list, Object.keys(map!)])).toEqual([
      [entries('AAPL', 'GOOG'), ['AAPL', 'GOOG']],
      [entries('AAPL', 'GOOG', 'MSFT'), ['AAPL', 'GOOG', 'MSFT']],
      [entries('AAPL', 'MSFT', 'GOOG'), ['AAPL', 'MSFT', 'GOOG']],
      [entries('MSFT', 'GOOG'), ['MSFT', 'GOOG']],
    ]);
    expect(t.storage.peek('watchlistResult')).toEqual(t.broadcasts[3]![1]);
  });

  it('get each odd symbol back intact, as one value, filed under its own key', async () => {
    // These need both escapes: quotes and backslashes inside the query literal, "&" and "%" in the
    // URL. The fourth would read as several conditions if its literal ended early.
    const odd = ['A&B "C" 50% Ünï\\', 'BRK B', "O'NEIL", 'x, y) or (1', '東証'];
    const t = setup({ watchlist: entries(...odd) });
    await t.store.onUpdateStocks();
    const quotes = t.broadcasts[0]![1]!;
    // Quotes are filed under the symbol in capitals, so 'x, y) or (1' is found as 'X, Y) OR (1'.
    const upper = odd.map((symbol) => symbol.toUpperCase());
    expect(Object.keys(quotes)).toEqual(upper);
    expect(upper.map((symbol) => quotes[symbol]!.symbol)).toEqual(upper);
  });

  it.each(['error', 'not-json'] as const)(
    'fall back to the stored quotes, or null, when the service is in mode %s',
    async (mode) => {
      const t = setup();
      await t.store.onUpdateStocks();
      const earlier = t.broadcasts[0]![1];
      await service.setMode(mode);
      await t.store.onAddStock('IBM');
      // The edit is kept although its quotes failed: the list has IBM, while the quotes are the
      // earlier ones for AAPL and GOOG.
      expect(t.broadcasts[1]).toEqual([entries('AAPL', 'GOOG', 'IBM'), earlier]);
      expect(t.storage.peek('watchlistResult')).toEqual(earlier);

      // A store with no quotes saved from before has nothing to fall back to, so it broadcasts
      // null.
      const fresh = setup({ watchlist: entries('IBM') });
      await fresh.store.onUpdateStocks();
      expect(fresh.broadcasts).toEqual([[entries('IBM'), null]]);
      expect(fresh.lines.some((line) => line[0] === 'Request failed')).toBe(true);
    },
  );

  it('keep editing while the service hangs, and fall back once the requests are given up', async () => {
    const t = setup();
    await t.store.onUpdateStocks();
    const earlier = t.broadcasts[0]![1];
    await service.setMode('hang');
    const bothHeld = new Promise<void>((resolve) => {
      // Requests answered in mode ok are not held, so the count of two covers just the refresh and
      // the add.
      heldListener = () => held.length === 2 && resolve();
    });

    // Neither call is awaited here, as both stay pending until the abort below.
    const refresh = t.store.onUpdateStocks();
    const add = t.store.onAddStock('TSLA');
    await bothHeld;
    // The edit was saved although the refresh before it still waits for its answer.
    expect(t.storage.peek('watchlist')).toEqual(entries('AAPL', 'GOOG', 'TSLA'));
    expect(t.broadcasts).toHaveLength(1);

    t.abort.abort();
    // Both promises must resolve: a request given up ends in the fallback, not in an error for the
    // caller.
    await Promise.all([refresh, add]);
    // The refresh broadcasts the list as it was when it began, without TSLA, and comes first.
    expect(t.broadcasts.slice(1)).toEqual([
      [entries('AAPL', 'GOOG'), earlier],
      [entries('AAPL', 'GOOG', 'TSLA'), earlier],
    ]);
  });
});

describe('a hung quote request', () => {
  it('is given up at the time limit, its connection closed, and the stored quotes broadcast', async () => {
    // A short limit keeps the wait bounded; the store's own is 15 s.
    const t = setup({}, 300);
    await t.store.onUpdateStocks();
    const earlier = t.broadcasts[0]![1];
    await service.setMode('hang');
    const arrived = new Promise<void>((resolve) => (heldListener = resolve));
    const refresh = t.store.onUpdateStocks();
    await arrived;
    // Attached as soon as the request has arrived, well inside the 300 ms, so the close cannot
    // slip by unseen.
    const closed = new Promise<void>((resolve) => held[0]!.once('close', () => resolve()));
    await refresh;
    expect(t.broadcasts[1]).toEqual([entries('AAPL', 'GOOG'), earlier]);
    // The error is the second argument of the log call; its name tells a time limit from another
    // failure.
    expect(t.lines.find((line) => line[0] === 'Request failed')?.[1]).toMatchObject({
      name: 'RequestTimeoutError',
    });
    // The abort reached the socket: the service is not left holding the request.
    await closed;
  });
});

describe('the client over HTTP', () => {
  it.each([
    ['AT&T', 'T'],
    ['nestlé', 'NESN.SW'],
    ['  microsoft ', 'MSFT'],
  ])('finds %j through the suggestion service', async (typed, symbol) => {
    const t = setup();
    const body = await (await t.quoteService.symbolSuggest(typed)).text();
    const prefix = 'YAHOO.util.ScriptNodeDataSource.callbacks(';
    expect(body.startsWith(prefix) && body.endsWith(');')).toBe(true);
    // Removes the callback prefix and the final ");" so that the rest parses as JSON.
    const document = JSON.parse(body.slice(prefix.length, -2)) as {
      ResultSet: { Query: string; Result: unknown[] };
    };
    // The query comes back exactly as typed, with its outer spaces, although the search ignores
    // them.
    expect(document.ResultSet.Query).toBe(typed);
    expect(document.ResultSet.Result[0]).toMatchObject({
      symbol,
      exchDisp: expect.any(String) as unknown,
    });
  });

  it('logs the news feed of a symbol', async () => {
    const t = setup();
    await t.quoteService.getNews('AAPL');
    // The feed text is the first argument of the second log call.
    expect(t.lines[1]![0]).toEqual(expect.stringContaining('<title>Apple Inc. shares move'));
  });
});
