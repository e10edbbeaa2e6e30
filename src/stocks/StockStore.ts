/**
 * Carries out the watchlist actions: reads the watchlist from storage, changes and saves it,
 * refreshes the quotes and broadcasts (watchlist, quotes) to the subscribed screens. Storage is
 * the only authority; the store keeps nothing between actions but its subscribers.
 *
 * Every read-change-save of the watchlist (and the refresh's read, with its save of the default)
 * takes its turn in one queue, so overlapping edits run one after the other and none is lost. The
 * quote request runs outside the queue: a slow or silent provider never holds up the next edit.
 *
 * Because of that, two refreshes can answer out of order. Each refresh is numbered when it reads
 * the watchlist; one that answers after a later-read refresh has already broadcast is outdated:
 * it keeps its one broadcast but never steps the screens or the stored quotes back to its older
 * watchlist. It repeats the newer pair, except when it brings fresh quotes and the newer pair
 * holds none fresher (the newer request failed): then its quotes are taken for the symbols of
 * the newer watchlist, over the fallback ones, broadcast with that watchlist and saved.
 *
 * Damaged entries of the stored watchlist (not a record, no text symbol) are skipped and the
 * rest kept. The refresh saves the cleaned list back, as it saves the default: no screen can
 * show or delete a damaged entry, and the settings screen reads storage directly, so storage
 * should hold the list the screens show. Editing actions save the cleaned list anyway.
 */
import { createBroadcast } from './actions';
import { moveObjectinArray, removeObjectfromArray } from './ArrayUtils';
import { QuoteService } from './QuoteService';
import type { Log, QuoteServiceClient } from './QuoteService';
import { readQuoteMap } from './quoteResponse';
import { createOperationQueue } from '../shared/operationQueue';
import { StockActions } from './StockActions';
import type { StockActionSet } from './StockActions';
import { stockStorage } from './stockStorage';
import type { KeyValueStorage } from '../platform/storage';
import { STORAGE_KEYS, defaultWatchlist, readWatchlist, storedQuoteMap } from './types';
import type { QuoteMap, WatchlistEntry } from './types';

export type StockListener = (watchlist: WatchlistEntry[], quotes: QuoteMap | null) => void;

export type StockStoreApi = {
  /** Subscribes a screen; returns the unsubscribe. */
  listen: (callback: StockListener) => () => void;
  // The handlers settle when their whole chain (refresh and broadcast included) has run.
  onAddStock: (symbol: string) => Promise<void>;
  onDeleteStock: (symbol: string) => Promise<void>;
  onMoveUpStock: (symbol: string) => Promise<void>;
  onMoveDownStock: (symbol: string) => Promise<void>;
  onUpdateStocks: () => Promise<void>;
};

/** An own, enumerable, writable key, so even "__proto__" stays a plain key of a map. */
const plainKey = { enumerable: true, writable: true, configurable: true } as const;

const sameSymbol = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

export function createStockStore(ports: {
  storage: KeyValueStorage;
  quoteService: Pick<QuoteServiceClient, 'getStock'>;
  log: Log;
  /** The actions to listen to; without them the handlers are only called directly. */
  actions?: StockActionSet;
}): StockStoreApi {
  const { storage, quoteService, log } = ports;
  const broadcast = createBroadcast<[WatchlistEntry[], QuoteMap | null]>();
  const queue = createOperationQueue();
  /** Runs `steps` once every earlier turn on the watchlist has ended; later turns wait for it. */
  const inTurn = <T>(steps: () => Promise<T>): Promise<T> => queue.run('watchlist', steps);

  /**
   * One editing action: in its turn, read the watchlist, let `change` make the new one (or
   * answer null to stop) and save it; then refresh. Nothing usable stored, a failed read or a
   * failed save ends the action before the refresh, and nothing is written over what is stored.
   */
  async function edit(
    name: string,
    symbol: string,
    change: (watchlist: WatchlistEntry[]) => WatchlistEntry[] | null,
    beforeRefresh?: () => void,
  ): Promise<void> {
    const saved = await inTurn(async () => {
      try {
        const stored = await storage.get(STORAGE_KEYS.watchlist);
        log(name, stored, symbol);
        const usable = readWatchlist(stored);
        const watchlist = usable === null ? null : change(usable.watchlist);
        if (watchlist === null) return false;
        await storage.save(STORAGE_KEYS.watchlist, watchlist);
        return true;
      } catch {
        // Storage failures are not reported; the action simply ends here.
        return false;
      }
    });
    if (!saved) return;
    beforeRefresh?.();
    await onUpdateStocks();
  }

  /** Number of the refresh that read the watchlist last; reads are ordered by the queue. */
  let lastRead = 0;
  /** The newest refresh that has broadcast, by read order, and what it broadcast. */
  let newest: { turn: number; watchlist: WatchlistEntry[]; quotes: QuoteMap | null } | null = null;
  /** The newest refresh, by read order, whose fresh quotes have been broadcast; 0 for none. */
  let freshTurn = 0;
  /**
   * The map this store last handed to storage. A fallback prefers it to what it reads back: the
   * read may have been issued before that save landed, or the save may have failed.
   */
  let lastSaved: QuoteMap | null = null;

  /** The watchlist a refresh works on with its number, or null when storage could not be read. */
  function refreshWatchlist(): Promise<{ turn: number; watchlist: WatchlistEntry[] } | null> {
    return new Promise((resolve) => {
      void inTurn(async () => {
        let stored: unknown;
        try {
          stored = await storage.get(STORAGE_KEYS.watchlist);
        } catch {
          resolve(null);
          return;
        }
        lastRead += 1;
        const turn = lastRead;
        const usable = readWatchlist(stored);
        if (usable !== null && usable.skipped === 0 && usable.watchlist.length > 0) {
          resolve({ turn, watchlist: usable.watchlist });
          return;
        }
        const watchlist =
          usable !== null && usable.watchlist.length > 0 ? usable.watchlist : defaultWatchlist();
        // The refresh goes on at once; the turn lasts until the save has ended, so no edit can
        // slip in between and be overwritten by the default or the cleaned list.
        resolve({ turn, watchlist });
        await storage.save(STORAGE_KEYS.watchlist, watchlist).catch(() => undefined);
      });
    });
  }

  /** True when a refresh read after this one has broadcast already; it then repeats that pair. */
  function outdated(turn: number): boolean {
    if (newest === null || newest.turn < turn) return false;
    broadcast.emit(newest.watchlist, newest.quotes);
    return true;
  }

  function publish(turn: number, watchlist: WatchlistEntry[], quotes: QuoteMap | null): void {
    newest = { turn, watchlist, quotes };
    broadcast.emit(watchlist, quotes);
  }

  function saveQuotes(quotes: QuoteMap): void {
    lastSaved = quotes;
    storage.save(STORAGE_KEYS.watchlistResult, quotes).catch(() => undefined);
  }

  /**
   * Fresh quotes of refresh `turn`, read before the newest broadcast one but fresher than any
   * quotes broadcast since: they replace, for the newer watchlist's symbols, the fallback quotes
   * that the newer (failed) refresh broadcast. True when taken.
   */
  function takeOlderFreshQuotes(turn: number, quotes: QuoteMap): boolean {
    if (newest === null || newest.turn < turn || turn <= freshTurn) return false;
    const merged: QuoteMap = { ...newest.quotes };
    for (const entry of newest.watchlist) {
      const symbol = entry.symbol.toUpperCase();
      const quote = Object.prototype.hasOwnProperty.call(quotes, symbol)
        ? quotes[symbol]
        : undefined;
      if (quote !== undefined) Object.defineProperty(merged, symbol, { value: quote, ...plainKey });
    }
    freshTurn = turn;
    saveQuotes(merged);
    publish(newest.turn, newest.watchlist, merged);
    return true;
  }

  async function onUpdateStocks(): Promise<void> {
    log('onUpdateStocks');
    const read = await refreshWatchlist();
    if (read === null) return;
    const { turn, watchlist } = read;
    const symbols = watchlist.map((entry) => entry.symbol.toUpperCase());
    let quotes: QuoteMap;
    try {
      const pending = quoteService.getStock({ stock: symbols }, 'quotes');
      if (pending === undefined) throw new Error('no quote request was made');
      quotes = await readQuoteMap(await pending);
    } catch (error) {
      log('Request failed', error);
      if (outdated(turn)) return;
      let stored: QuoteMap | null = null;
      try {
        stored = storedQuoteMap(await storage.get(STORAGE_KEYS.watchlistResult));
      } catch {
        // Unreadable stored quotes count as none: the screens still get their one broadcast.
      }
      stored = lastSaved ?? stored;
      // The stored quotes may have taken a while to read; a newer refresh may have spoken since.
      if (outdated(turn)) return;
      publish(turn, watchlist, stored);
      return;
    }
    log('onUpdateStocks trigger');
    if (takeOlderFreshQuotes(turn, quotes) || outdated(turn)) return;
    freshTurn = turn;
    saveQuotes(quotes);
    publish(turn, watchlist, quotes);
  }

  function onAddStock(symbol: string): Promise<void> {
    return edit('onAddStock', symbol, (watchlist) => {
      if (watchlist.some((entry) => sameSymbol(entry.symbol, symbol))) return null;
      return [...watchlist, { symbol: symbol.toUpperCase(), share: 100 }];
    });
  }

  function move(name: string, symbol: string, offset: number): Promise<void> {
    return edit(name, symbol, (watchlist) => {
      const entry = watchlist.find((candidate) => sameSymbol(candidate.symbol, symbol));
      if (entry === undefined) return null;
      // Moving the first up or the last down changes nothing, and is still saved and refreshed.
      return moveObjectinArray([...watchlist], entry.symbol, offset);
    });
  }

  function onDeleteStock(symbol: string): Promise<void> {
    // Exact comparison and no presence test: an unknown symbol still saves and refreshes.
    return edit(
      'onDeleteStock',
      symbol,
      (watchlist) => removeObjectfromArray(watchlist, 'symbol', symbol),
      () => log('onDeleteStock trigger'),
    );
  }

  const store: StockStoreApi = {
    listen: broadcast.listen,
    onAddStock,
    onDeleteStock,
    onMoveUpStock: (symbol) => move('onMoveUpStock', symbol, -1),
    onMoveDownStock: (symbol) => move('onMoveDownStock', symbol, 1),
    onUpdateStocks,
  };

  const { actions } = ports;
  if (actions) {
    actions.addStock.listen(store.onAddStock);
    actions.deleteStock.listen(store.onDeleteStock);
    actions.moveUpStock.listen(store.onMoveUpStock);
    actions.moveDownStock.listen(store.onMoveDownStock);
    actions.updateStocks.listen(store.onUpdateStocks);
  }
  return store;
}

export const StockStore: StockStoreApi = createStockStore({
  storage: stockStorage,
  quoteService: QuoteService,
  log: (...args) => console.log(...args),
  actions: StockActions,
});
