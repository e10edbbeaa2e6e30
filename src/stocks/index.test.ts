/*
 * Loads the stock modules in a fresh registry while fetch fails, then drives one update from
 * action to store to listener. The untouched spies are checked before that update, so the later
 * request count belongs to it alone. The real fetch returns whether the test passes or fails.
 */
import type { HttpResponse } from '../platform/http';
import type * as Stocks from './index';

describe('loading the stock modules', () => {
  it('makes no request and reads no storage, and wires the default actions to the stores', async () => {
    const fetchSpy = jest.fn(async (): Promise<Response> => {
      throw new Error('offline');
    });
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchSpy;
    try {
      let stocks!: typeof Stocks;
      let AsyncStorage!: { getItem: jest.Mock; setItem: jest.Mock; clear(): Promise<void> };
      // Storage and stocks are required in the same registry, so the spies checked below sit on
      // the instance the stores use.
      jest.isolateModules(() => {
        const module = require('@react-native-async-storage/async-storage') as {
          default?: typeof AsyncStorage;
        } & typeof AsyncStorage;
        AsyncStorage = module.default ?? module;
        stocks = require('./index') as typeof Stocks;
      });
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(AsyncStorage.getItem).not.toHaveBeenCalled();
      expect(stocks.STORAGE_KEYS).toEqual({
        watchlist: 'watchlist',
        watchlistResult: 'watchlistResult',
        showingProperty: 'showingProperty',
      });

      // The singletons work together: an update through the action reaches the store, which
      // stores the default list, asks the quote service and falls back to nothing stored.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Subscribed before the update, since a broadcast reaches current subscribers and replays
      // nothing.
      const heard = new Promise<unknown[]>((resolve) =>
        stocks.StockStore.listen((...args) => resolve(args)),
      );
      stocks.StockActions.updateStocks();
      await expect(heard).resolves.toEqual([
        [
          { symbol: 'AAPL', share: 100 },
          { symbol: 'GOOG', share: 100 },
        ],
        null,
      ]);
      // Counted before symbolSuggest, which calls fetch again.
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      // String joins the call's arguments with commas, URL first, so the anchored pattern tests
      // the URL.
      expect(String(fetchSpy.mock.calls[0])).toMatch(
        /^http:\/\/127\.0\.0\.1:8081\/provider\/v1\/public\/yql\?q=/,
      );
      await expect(stocks.stockStorage.get('watchlist')).resolves.toHaveLength(2);

      const pending: Promise<HttpResponse> = stocks.QuoteService.symbolSuggest('x');
      // Here the failure reaches the caller, whereas the update turned it into null quotes.
      await expect(pending).rejects.toThrow('offline');
      log.mockRestore();
      await AsyncStorage.clear();
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
