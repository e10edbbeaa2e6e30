/*
 * Drives a watchlist store built on in-memory storage and a scripted HTTP service, then checks
 * what it saved, requested, broadcast and logged. Most tests build their parts with `setup`, seed
 * the storage, call a handler directly and await it, which covers the refresh and the broadcast
 * that follow an edit. Tests about timing replace the fake service's reply with promises they
 * settle by hand, so they decide which refresh answers first. One group uses the real fetch client
 * under fake timers to reach the time limit, and the last one sends requests through the actions
 * instead of the handlers.
 */
import { createFetchClient } from '../platform/http';
import { REQUEST_TIME_LIMIT_MS } from '../platform/http/fetchClient';
import {
  createFakeHttp,
  jsonReply,
  networkFailure,
  textReply,
} from '../platform/http/testing/fakeHttp';
import type { FakeReply } from '../platform/http/testing/fakeHttp';
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../platform/storage';
import { MAX_QUOTE_BODY_LENGTH } from './quoteResponse';
import { createQuoteService } from './QuoteService';
import { createQuoteSettings } from './settings';
import { createStockActions } from './StockActions';
import { createStockStore } from './StockStore';
import type { QuoteMap, WatchlistEntry } from './types';

const settings = createQuoteSettings('https://quotes.test', 'tables.test');

const quote = (symbol: string) => ({ symbol, Name: `${symbol} Inc.`, LastTradePriceOnly: '1.00' });
/**
 * The share of 100 is what `onAddStock` gives a new entry, so `entries('AAPL', 'MSFT')` also
 * describes a list after MSFT was added to AAPL.
 */
const entries = (...symbols: string[]) => symbols.map((symbol) => ({ symbol, share: 100 }));

/** The symbols a quotes URL asks for, read back out of its query's literals. */
function requestedSymbols(url: string): string[] {
  const query = new URL(url).searchParams.get('q') ?? '';
  // The group takes either a character that is neither quote nor backslash, or a backslash with
  // the character after it, so an escaped quote does not end the literal. The replace then drops
  // the escaping backslash: the literal "A\"B" comes back as A"B.
  return [...query.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
}

/** A provider that answers every symbol: a list for several, a lone record for one. */
function provider(url: string): FakeReply {
  // Answering from the URL ties the quotes to what was really asked: a symbol the store failed to
  // request would be absent from the broadcast map.
  const quotes = requestedSymbols(url).map(quote);
  return jsonReply({ query: { results: { quote: quotes.length === 1 ? quotes[0] : quotes } } });
}

/**
 * `wrap` goes between the store and the storage, while the returned `storage` is the inner one, so
 * `peek` and `saves` show what got through the wrapper. The quote service gets a silent log, which
 * leaves `lines` holding the store's own lines. No actions are passed, so the handlers run only
 * when a test calls them.
 */
function setup(seed: Record<string, unknown> = {}, wrap?: (s: KeyValueStorage) => KeyValueStorage) {
  const storage = createMemoryStorage(seed);
  const http = createFakeHttp(provider);
  const lines: unknown[][] = [];
  const quoteService = createQuoteService({ http, settings, log: () => undefined });
  const store = createStockStore({
    storage: wrap ? wrap(storage) : storage,
    quoteService,
    log: (...args) => lines.push(args),
  });
  const broadcasts: Array<[WatchlistEntry[], QuoteMap | null]> = [];
  store.listen((watchlist, quotes) => broadcasts.push([watchlist, quotes]));
  // A function, because the list of requests grows during a test and has to be read at the moment
  // of the check.
  const requests = () => http.requests.map(requestedSymbols);
  return { storage, http, lines, store, broadcasts, requests };
}

/**
 * Keys are used as given, so pass symbols in upper case: the store asks in upper case and the
 * provider echoes what was asked.
 */
const mapOf = (...symbols: string[]) => Object.fromEntries(symbols.map((s) => [s, quote(s)]));

describe('onUpdateStocks', () => {
  it('on first start stores the default watchlist and broadcasts it with both quotes', async () => {
    const t = setup();
    await t.store.onUpdateStocks();
    const defaults = entries('AAPL', 'GOOG');
    expect(t.storage.peek('watchlist')).toEqual(defaults);
    expect(t.requests()).toEqual([['AAPL', 'GOOG']]);
    // The store starts this save without awaiting it, so the check relies on the memory storage
    // holding the value by the time the handler settles.
    expect(t.storage.peek('watchlistResult')).toEqual(mapOf('AAPL', 'GOOG'));
    expect(t.broadcasts).toEqual([[defaults, mapOf('AAPL', 'GOOG')]]);
    // The trigger line is logged after the quotes were read successfully; a failed request logs
    // "Request failed" in its place.
    expect(t.lines).toEqual([['onUpdateStocks'], ['onUpdateStocks trigger']]);
  });

  // Two paths meet here: a stored value that yields no list at all, and a list with nothing left
  // after cleaning. Both must lead to the default, since a refresh has to have symbols to ask for.
  it.each<[string, unknown]>([
    ['not a list', { symbol: 'AAPL' }],
    ['an empty list', []],
    ['a list whose only entry has no text symbol', [{ symbol: 5, share: 100 }]],
    ['a list of damaged entries only', [null, 'IBM', { share: 100 }]],
  ])('takes and stores the default watchlist when the stored one is %s', async (_, stored) => {
    const t = setup({ watchlist: stored });
    await t.store.onUpdateStocks();
    expect(t.storage.peek('watchlist')).toEqual(entries('AAPL', 'GOOG'));
    expect(t.requests()).toEqual([['AAPL', 'GOOG']]);
    expect(t.broadcasts).toHaveLength(1);
  });

  // An entry counts as good by its text symbol alone, so MSFT without a share is kept and no share
  // is filled in. The cast is needed because the entry type does not allow that gap.
  it.each<[string, unknown[], WatchlistEntry[]]>([
    ['a text among records', [{ symbol: 'MSFT' }, 'IBM'], [{ symbol: 'MSFT' } as WatchlistEntry]],
    [
      'null, a number symbol and a record without symbol',
      [null, { symbol: 'IBM', share: 7 }, { symbol: 5 }, { share: 100 }, { symbol: 'T', share: 1 }],
      [
        { symbol: 'IBM', share: 7 },
        { symbol: 'T', share: 1 },
      ],
    ],
  ])(
    'skips damaged entries (%s), keeps the good ones as stored and saves them back',
    async (_, stored, kept) => {
      const t = setup({ watchlist: stored });
      await t.store.onUpdateStocks();
      const symbols = kept.map((entry) => entry.symbol);
      expect(t.requests()).toEqual([symbols]);
      expect(t.broadcasts).toEqual([[kept, mapOf(...symbols)]]);
      // The first save is the cleaned list; the quotes are saved later, once the provider has
      // answered.
      expect(t.storage.saves[0]).toEqual(['watchlist', kept]);
    },
  );

  it('leaves a sound stored watchlist alone', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    await t.store.onUpdateStocks();
    // With no entry skipped and at least one left, the refresh returns before its watchlist save,
    // so the quotes are the one thing written.
    expect(t.storage.saves.map(([key]) => key)).toEqual(['watchlistResult']);
  });

  it('asks in watchlist order, in upper case, and files each quote under its symbol', async () => {
    const stored = [
      { symbol: 'msft', share: 100 },
      { symbol: 'IBM', share: 7 },
    ];
    const t = setup({ watchlist: stored });
    await t.store.onUpdateStocks();
    // Upper case applies to the request and so to the keys of the map; a screen looking up the
    // quote for "msft" has to convert its symbol first.
    expect(t.requests()).toEqual([['MSFT', 'IBM']]);
    // The stored list is broadcast as it is stored: its case and its shares untouched.
    expect(t.broadcasts).toEqual([[stored, mapOf('MSFT', 'IBM')]]);
  });

  it('files a lone quote record as a map of one, and a later duplicate over an earlier one', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    await t.store.onUpdateStocks();
    expect(t.broadcasts[0]![1]).toEqual(mapOf('AAPL'));

    const later = { ...quote('AAPL'), Name: 'later' };
    // Swapping `reply` affects requests made from here on, so one store can see a different answer
    // on its second refresh.
    t.http.reply = () => jsonReply({ query: { results: { quote: [quote('AAPL'), later] } } });
    await t.store.onUpdateStocks();
    expect(t.broadcasts[1]![1]).toEqual({ AAPL: later });
  });

  it('keeps "__proto__" as a plain key of the map', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    t.http.reply = () => textReply('{"query":{"results":{"quote":[{"symbol":"__proto__"}]}}}');
    await t.store.onUpdateStocks();
    const quotes = t.broadcasts[0]![1]!;
    // Assigning to "__proto__" in the ordinary way would replace the map's prototype and leave no
    // key behind. This line would then find an empty list and the next one a foreign prototype.
    // The symbol was not asked for either: quotes are filed under the symbol in the answer.
    expect(Object.keys(quotes)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(quotes)).toBe(Object.prototype);
  });

  // Every row must end in the same fallback, whether the request itself fails or the body turns
  // out unusable. The replies are functions so that each one is built when its request is made.
  const failures: Array<[string, () => FakeReply]> = [
    ['the request fails', () => networkFailure()],
    ['the body is not JSON', () => textReply('<html>busy</html>')],
    ['the body is JSON null', () => textReply('null')],
    ['the body has no query', () => jsonReply({ error: { description: 'x' } }, 500)],
    ['the query has no results', () => jsonReply({ query: { count: 0 } })],
    ['the results are null', () => jsonReply({ query: { results: null } })],
    ['the results have no quote', () => jsonReply({ query: { results: {} } })],
    ['the quote is not a record', () => jsonReply({ query: { results: { quote: 'AAPL' } } })],
    [
      'one quote of the list is not a record',
      () => jsonReply({ query: { results: { quote: [quote('AAPL'), 7] } } }),
    ],
    [
      'the body is huge',
      () => {
        // The filler alone is as long as the limit, so the JSON around it pushes the body over.
        const filler = 'x'.repeat(MAX_QUOTE_BODY_LENGTH);
        return jsonReply({ query: { results: { quote: { ...quote('AAPL'), filler } } } });
      },
    ],
  ];

  describe.each(failures)('when %s', (_, reply) => {
    it('broadcasts the stored map once and leaves it stored as it was', async () => {
      const earlier = mapOf('AAPL');
      // The stored map lacks MSFT on purpose: the fallback must pass it on as it is, with no entry
      // made up for the missing quote.
      const t = setup({ watchlist: entries('AAPL', 'MSFT'), watchlistResult: earlier });
      t.http.reply = reply;
      await t.store.onUpdateStocks();
      expect(t.broadcasts).toEqual([[entries('AAPL', 'MSFT'), earlier]]);
      // A fallback only reads. Saving here could replace good stored quotes with something older
      // or empty.
      expect(t.storage.saves).toEqual([]);
      expect(t.lines.map((line) => line[0])).toEqual(['onUpdateStocks', 'Request failed']);
      expect(t.lines[1]![1]).toBeInstanceOf(Error);
    });

    it('broadcasts null when nothing was ever stored', async () => {
      const t = setup({ watchlist: entries('AAPL') });
      t.http.reply = reply;
      await t.store.onUpdateStocks();
      expect(t.broadcasts).toEqual([[entries('AAPL'), null]]);
    });
  });

  it('after an earlier success falls back to that map, without quotes added since', async () => {
    const t = setup();
    await t.store.onUpdateStocks();
    t.http.reply = () => networkFailure();
    await t.store.onAddStock('msft');
    // The first refresh saved quotes for AAPL and GOOG. The add then saves three symbols and its
    // refresh fails, so the new list goes out with the two-symbol map and MSFT has no quote yet.
    expect(t.broadcasts[1]).toEqual([entries('AAPL', 'GOOG', 'MSFT'), mapOf('AAPL', 'GOOG')]);
  });

  it.each<[string, unknown]>([
    ['not a record', ['AAPL']],
    ['unreadable', 'unreadable'],
  ])('broadcasts null in the fallback when the stored map is %s', async (_, stored) => {
    // Both rows go through this wrapper, but it rejects only for the second, where the seeded text
    // doubles as the switch. The watchlist stays readable, otherwise the refresh would end before
    // its request.
    const unreadable = (storage: KeyValueStorage): KeyValueStorage => ({
      save: (key, value) => storage.save(key, value),
      get: (key) =>
        stored === 'unreadable' && key === 'watchlistResult'
          ? Promise.reject(new Error('disk'))
          : storage.get(key),
    });
    const t = setup({ watchlist: entries('AAPL'), watchlistResult: stored }, unreadable);
    t.http.reply = () => networkFailure();
    await t.store.onUpdateStocks();
    expect(t.broadcasts).toEqual([[entries('AAPL'), null]]);
  });

  it('ends without a request or a broadcast when the watchlist cannot be read', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    // A failed read is not the same as an empty list: taking the default here could overwrite a
    // watchlist that is still intact on disk.
    t.storage.failReads = true;
    await t.store.onUpdateStocks();
    expect(t.http.requests).toEqual([]);
    expect(t.broadcasts).toEqual([]);
  });

  it('still broadcasts fresh quotes when their save fails', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    t.storage.failSaves = true;
    await t.store.onUpdateStocks();
    expect(t.broadcasts).toEqual([[entries('AAPL'), mapOf('AAPL')]]);
  });

  it('hands the map to storage before it broadcasts', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    const order: string[] = [];
    // `setup` passes this very object to the store when there is no wrapper, and the store looks
    // up `save` at each call, so replacing the method afterwards takes effect.
    const save = t.storage.save;
    t.storage.save = (key, value) => {
      order.push(`save ${key}`);
      return save(key, value);
    };
    t.store.listen(() => order.push('broadcast'));
    await t.store.onUpdateStocks();
    // This is the order of the calls, not of their completion: the store broadcasts without
    // waiting for the save to finish.
    expect(order).toEqual(['save watchlistResult', 'broadcast']);
  });
});

describe('editing actions', () => {
  const three = () => ({ watchlist: entries('AAPL', 'GOOG', 'MSFT') });

  it('adds a new symbol in upper case at the end, then refreshes and broadcasts', async () => {
    const t = setup({ watchlist: entries('AAPL', 'GOOG') });
    await t.store.onAddStock('msft');
    const expected = entries('AAPL', 'GOOG', 'MSFT');
    expect(t.storage.saves[0]).toEqual(['watchlist', expected]);
    expect(t.requests()).toEqual([['AAPL', 'GOOG', 'MSFT']]);
    expect(t.broadcasts).toEqual([[expected, mapOf('AAPL', 'GOOG', 'MSFT')]]);
    // The log line holds the list as it was read, before the change, so MSFT appears only as the
    // argument.
    expect(t.lines[0]).toEqual(['onAddStock', entries('AAPL', 'GOOG'), 'msft']);
  });

  it('does nothing for a symbol already listed in another case', async () => {
    const t = setup({ watchlist: entries('AAPL', 'GOOG') });
    await t.store.onAddStock('aapl');
    // The change answers null for a listed symbol, which ends the action before its save and so
    // before the refresh too.
    expect(t.storage.saves).toEqual([]);
    expect(t.http.requests).toEqual([]);
    expect(t.broadcasts).toEqual([]);
  });

  // A move at either end leaves the order alone but still counts as carried out, unlike adding a
  // listed symbol. In the last row "msft" is found at index 2 and swapped with GOOG at index 1.
  it.each<[string, 'onMoveUpStock' | 'onMoveDownStock', string, string[]]>([
    ['the first up keeps the order', 'onMoveUpStock', 'AAPL', ['AAPL', 'GOOG', 'MSFT']],
    ['the last down keeps the order', 'onMoveDownStock', 'MSFT', ['AAPL', 'GOOG', 'MSFT']],
    [
      'the first down swaps it with the second',
      'onMoveDownStock',
      'AAPL',
      ['GOOG', 'AAPL', 'MSFT'],
    ],
    ['a lower-case symbol up finds its entry', 'onMoveUpStock', 'msft', ['AAPL', 'MSFT', 'GOOG']],
  ])('moving %s and still saves, refreshes and broadcasts', async (_, handler, symbol, order) => {
    const t = setup(three());
    await t.store[handler](symbol);
    expect(t.storage.saves[0]).toEqual(['watchlist', entries(...order)]);
    expect(t.requests()).toEqual([order]);
    expect(t.broadcasts).toEqual([[entries(...order), mapOf(...order)]]);
  });

  it('moving a symbol that is not listed does nothing', async () => {
    const t = setup(three());
    await t.store.onMoveDownStock('IBM');
    expect(t.storage.saves).toEqual([]);
    expect(t.broadcasts).toEqual([]);
  });

  it('deleting the last symbol saves the empty list, and the refresh brings the default back', async () => {
    const t = setup({ watchlist: entries('IBM') });
    await t.store.onDeleteStock('IBM');
    // The first save is the delete's own. Its refresh then reads the empty list, takes the default
    // and saves that, and the quotes for the default come last. An empty watchlist therefore does
    // not outlive the delete that made it.
    expect(t.storage.saves).toEqual([
      ['watchlist', []],
      ['watchlist', entries('AAPL', 'GOOG')],
      ['watchlistResult', mapOf('AAPL', 'GOOG')],
    ]);
    expect(t.broadcasts).toEqual([[entries('AAPL', 'GOOG'), mapOf('AAPL', 'GOOG')]]);
    expect(t.lines.map((line) => line[0])).toEqual([
      'onDeleteStock',
      'onDeleteStock trigger',
      'onUpdateStocks',
      'onUpdateStocks trigger',
    ]);
  });

  it('deletes by exact symbol only, and still saves, refreshes and broadcasts', async () => {
    const t = setup(three());
    await t.store.onDeleteStock('aapl');
    // Adding and moving ignore case, but deleting does not: "aapl" matches nothing, and the
    // unchanged list is saved and refreshed all the same.
    expect(t.storage.saves[0]).toEqual(['watchlist', entries('AAPL', 'GOOG', 'MSFT')]);
    expect(t.broadcasts).toHaveLength(1);

    await t.store.onDeleteStock('GOOG');
    expect(t.storage.peek('watchlist')).toEqual(entries('AAPL', 'MSFT'));
    expect(t.broadcasts[1]![0]).toEqual(entries('AAPL', 'MSFT'));
  });

  // The symbols are chosen so that each edit would go through on a list of AAPL and GOOG: IBM is
  // new, the others are listed. When a test below sees no save, the storage is the cause and not
  // the edit.
  const edits: Array<[string, (t: ReturnType<typeof setup>) => Promise<void>]> = [
    ['adding', (t) => t.store.onAddStock('IBM')],
    ['deleting', (t) => t.store.onDeleteStock('AAPL')],
    ['moving up', (t) => t.store.onMoveUpStock('GOOG')],
    ['moving down', (t) => t.store.onMoveDownStock('AAPL')],
  ];

  describe.each(edits)('%s', (_, run) => {
    // An edit does not fall back to the default as a refresh does; with no usable list it stops.
    it.each<[string, Record<string, unknown>]>([
      ['nothing is stored', {}],
      ['the stored watchlist is not a list', { watchlist: 'AAPL,GOOG' }],
      ['the stored watchlist is a record', { watchlist: { symbol: 'AAPL' } }],
    ])('stops without a save, a request or a broadcast when %s', async (__, seed) => {
      const t = setup(seed);
      await run(t);
      expect(t.storage.saves).toEqual([]);
      expect(t.http.requests).toEqual([]);
      expect(t.broadcasts).toEqual([]);
      // For the empty seed both sides are undefined, which shows that no default was written
      // either.
      expect(t.storage.peek('watchlist')).toEqual(seed.watchlist);
    });

    it('works on the good entries of a damaged list and saves only those', async () => {
      // The bare text 'IBM' must not count as a listed symbol, or adding IBM would stop as a
      // duplicate. The twin store starts from the same list without it, and both must save and
      // broadcast the same.
      const t = setup({ watchlist: [{ symbol: 'AAPL', share: 100 }, 'IBM', { symbol: 'GOOG' }] });
      const sound = setup({ watchlist: [{ symbol: 'AAPL', share: 100 }, { symbol: 'GOOG' }] });
      await run(t);
      await run(sound);
      expect(t.storage.saves[0]).toEqual(sound.storage.saves[0]);
      expect(t.broadcasts).toEqual(sound.broadcasts);
      expect(t.broadcasts).toHaveLength(1);
    });

    it('ends before the refresh when the save fails', async () => {
      const t = setup({ watchlist: entries('AAPL', 'GOOG') });
      t.storage.failSaves = true;
      await run(t);
      expect(t.http.requests).toEqual([]);
      expect(t.broadcasts).toEqual([]);
    });

    it('ends quietly when the read fails', async () => {
      const t = setup({ watchlist: entries('AAPL', 'GOOG') });
      t.storage.failReads = true;
      // The handler settles normally because the edit catches storage errors inside its turn, so a
      // caller has no rejection to handle.
      await expect(run(t)).resolves.toBeUndefined();
      expect(t.broadcasts).toEqual([]);
    });
  });
});

describe('overlapping actions', () => {
  it('keeps both of two quick edits', async () => {
    const t = setup({ watchlist: entries('AAPL', 'GOOG') });
    await Promise.all([
      t.store.onAddStock('MSFT'),
      t.store.onAddStock('TSLA'),
      t.store.onDeleteStock('AAPL'),
      t.store.onMoveUpStock('TSLA'),
    ]);
    // The turns run in call order: MSFT and TSLA are appended, AAPL is removed, leaving GOOG,
    // MSFT, TSLA, and TSLA then moves up one. Without the queue all four could read the same two
    // symbols and the last save would win.
    expect(t.storage.peek('watchlist')).toEqual(entries('GOOG', 'TSLA', 'MSFT'));
    expect(t.broadcasts).toHaveLength(4);
    expect(t.broadcasts.at(-1)![0]).toEqual(entries('GOOG', 'TSLA', 'MSFT'));
  });

  it('does not let the default of a refresh overwrite an edit that follows it', async () => {
    // Saves that take a while, as a real disk's do.
    const slowSaves = (storage: KeyValueStorage): KeyValueStorage => ({
      get: (key) => storage.get(key),
      save: (key, value) =>
        new Promise((resolve) => setTimeout(resolve, 0)).then(() => storage.save(key, value)),
    });
    const t = setup({ watchlist: [] }, slowSaves);
    // The refresh reads the empty list and starts saving the default, and the add waits until that
    // save has ended. If the turn ended sooner, the add would read the empty list and AAPL and
    // GOOG would be missing at the end.
    await Promise.all([t.store.onUpdateStocks(), t.store.onAddStock('MSFT')]);
    expect(t.storage.peek('watchlist')).toEqual(entries('AAPL', 'GOOG', 'MSFT'));
  });

  it('keeps editing while a quote request is still unanswered', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    const held: Array<() => void> = [];
    t.http.reply = (url) =>
      new Promise<FakeReply>((resolve) => held.push(() => resolve(provider(url))));
    const refresh = t.store.onUpdateStocks();
    const add = t.store.onAddStock('MSFT');
    // Both requests go out although the first has no answer yet.
    await until(() => t.http.requests.length === 2);
    // The edit has been saved although the first request is still open, because the request runs
    // outside the queue.
    expect(t.storage.peek('watchlist')).toEqual(entries('AAPL', 'MSFT'));
    expect(t.broadcasts).toEqual([]);
    // Answering in the order of the requests means neither refresh is outdated, so each broadcasts
    // its own list.
    held.forEach((answer) => answer());
    await Promise.all([refresh, add]);
    expect(t.broadcasts.map(([watchlist]) => watchlist)).toEqual([
      entries('AAPL'),
      entries('AAPL', 'MSFT'),
    ]);
  });
});

describe('refreshes that answer out of order', () => {
  /** Every quote request is held until the test answers it, by its position. */
  function heldProvider(t: ReturnType<typeof setup>) {
    const held: Array<(reply?: FakeReply) => void> = [];
    // Calling a held entry without a reply gives the provider's normal answer for that URL.
    t.http.reply = (url) =>
      new Promise<FakeReply>((resolve) => held.push((reply) => resolve(reply ?? provider(url))));
    return held;
  }

  it.each<[string, FakeReply | undefined]>([
    ['fresh quotes', undefined],
    ['a failure', networkFailure()],
  ])(
    'an older refresh answering last with %s repeats the newer pair and saves nothing',
    async (_, lateReply) => {
      const t = setup({ watchlist: entries('AAPL') });
      const held = heldProvider(t);
      const older = t.store.onUpdateStocks();
      const add = t.store.onAddStock('MSFT');
      await until(() => held.length === 2);
      // Position 1 belongs to the add's refresh, which read the list second. It answers first, so
      // the refresh at position 0 is outdated from here on.
      held[1]!();
      await add;
      const newer: [WatchlistEntry[], QuoteMap | null] = [
        entries('AAPL', 'MSFT'),
        mapOf('AAPL', 'MSFT'),
      ];
      expect(t.broadcasts).toEqual([newer]);

      held[0]!(lateReply);
      await older;
      // Still one broadcast per refresh, but never a step back to the list without MSFT.
      expect(t.broadcasts).toEqual([newer, newer]);
      expect(t.storage.peek('watchlistResult')).toEqual(mapOf('AAPL', 'MSFT'));
      // With fresh quotes the older refresh is turned away because the newer one already brought
      // fresh quotes; with a failure it stops before reading the stored ones. Neither path reaches
      // a second save.
      expect(t.storage.saves.filter(([key]) => key === 'watchlistResult')).toHaveLength(1);
    },
  );

  it('a newer refresh answering last is broadcast and saved as usual', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    const held = heldProvider(t);
    const older = t.store.onUpdateStocks();
    const add = t.store.onAddStock('MSFT');
    await until(() => held.length === 2);
    // The older refresh fails before a newer one has broadcast, so it is not outdated and
    // publishes its own list, with null as nothing is stored.
    held[0]!(networkFailure());
    await older;
    held[1]!();
    await add;
    expect(t.broadcasts).toEqual([
      [entries('AAPL'), null],
      [entries('AAPL', 'MSFT'), mapOf('AAPL', 'MSFT')],
    ]);
    expect(t.storage.peek('watchlistResult')).toEqual(mapOf('AAPL', 'MSFT'));
  });
});

describe('fresh quotes from an older refresh after a newer one failed', () => {
  /** Quote requests held in order; each is answered with quotes stamped by a price. */
  function heldByTurn(t: ReturnType<typeof setup>) {
    // A text reply is taken as a price and stamped on every quote asked for, which lets a test
    // tell which answer a quote came from. Any other reply is passed on unchanged.
    const held: Array<(reply: FakeReply | string) => void> = [];
    t.http.reply = (url) =>
      new Promise<FakeReply>((resolve) =>
        held.push((reply) =>
          resolve(
            typeof reply === 'string'
              ? jsonReply({
                  query: {
                    results: {
                      quote: requestedSymbols(url).map((s) => ({
                        ...quote(s),
                        LastTradePriceOnly: reply,
                      })),
                    },
                  },
                })
              : reply,
          ),
        ),
      );
    return held;
  }
  const priced = (price: string, ...symbols: string[]) =>
    Object.fromEntries(symbols.map((s) => [s, { ...quote(s), LastTradePriceOnly: price }]));

  it('takes them for the newer watchlist, over the stored ones, and saves them', async () => {
    const stale = priced('0.50', 'AAPL', 'MSFT');
    const t = setup({ watchlist: entries('AAPL'), watchlistResult: stale });
    const held = heldByTurn(t);
    const older = t.store.onUpdateStocks();
    const add = t.store.onAddStock('MSFT');
    await until(() => held.length === 2);
    held[1]!(networkFailure());
    await add;
    held[0]!('2.00');
    await older;
    const newer = entries('AAPL', 'MSFT');
    // The older request asked for AAPL alone, so AAPL rises from 0.50 to 2.00 while MSFT keeps the
    // stored 0.50.
    const taken = { ...stale, ...priced('2.00', 'AAPL') };
    // The list never steps back to the one without MSFT; AAPL's fresh quote is not lost.
    expect(t.broadcasts).toEqual([
      [newer, stale],
      [newer, taken],
    ]);
    expect(t.storage.peek('watchlistResult')).toEqual(taken);
  });

  it('a newer failure after an older success falls back to the older fresh quotes', async () => {
    const t = setup({ watchlist: entries('AAPL'), watchlistResult: priced('0.50', 'AAPL') });
    const held = heldByTurn(t);
    const older = t.store.onUpdateStocks();
    const add = t.store.onAddStock('MSFT');
    await until(() => held.length === 2);
    held[0]!('2.00');
    await older;
    held[1]!(networkFailure());
    // The fallback prefers the map the store last handed to storage, so AAPL shows 2.00 and not
    // the seeded 0.50. MSFT was not part of the older request and has no quote.
    await add;
    expect(t.broadcasts.map(([list, map]) => [list.length, map])).toEqual([
      [1, priced('2.00', 'AAPL')],
      [2, priced('2.00', 'AAPL')],
    ]);
  });

  it('of two older answers takes the later-read one, whatever order they come in', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    const held = heldByTurn(t);
    const first = t.store.onUpdateStocks();
    const second = t.store.onUpdateStocks();
    const add = t.store.onAddStock('MSFT');
    await until(() => held.length === 3);
    // The refreshes read in the order 0, 1, 2, and the last one fails first. Answer 1 is then
    // taken at 2.00. Answer 0 was read before it, so its 1.00 is dropped and the pair is repeated;
    // judging by arrival would have put the older price back.
    held[2]!(networkFailure());
    await add;
    held[1]!('2.00');
    await second;
    held[0]!('1.00');
    await first;
    const newer = entries('AAPL', 'MSFT');
    expect(t.broadcasts).toEqual([
      [newer, null],
      [newer, priced('2.00', 'AAPL')],
      [newer, priced('2.00', 'AAPL')],
    ]);
    expect(t.storage.peek('watchlistResult')).toEqual(priced('2.00', 'AAPL'));
  });
});

describe('a quote request that never answers', () => {
  // `until` cannot be used in this group: it waits on `setTimeout`, which stands still under fake
  // timers until a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts as failed after the time limit, so the stored quotes reach the screens', async () => {
    const storage = createMemoryStorage({
      watchlist: entries('AAPL'),
      watchlistResult: mapOf('AAPL'),
    });
    const lines: unknown[][] = [];
    // The platform's fetch against a service that accepted the request and says nothing.
    const silent = ((_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      )) as typeof fetch;
    // Built by hand because `setup` brings its own fake HTTP, and this test needs the real client,
    // whose time limit aborts the request.
    const store = createStockStore({
      storage,
      quoteService: createQuoteService({
        http: createFetchClient(silent),
        settings,
        log: () => undefined,
      }),
      log: (...args) => lines.push(args),
    });
    const broadcasts: unknown[] = [];
    store.listen((watchlist, quotes) => broadcasts.push([watchlist, quotes]));
    const refresh = store.onUpdateStocks();
    // The async form also lets promise callbacks run, which the storage read needs before the
    // request is made at all. One millisecond short of the limit, nothing may have been broadcast.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(broadcasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await refresh;
    expect(broadcasts).toEqual([[entries('AAPL'), mapOf('AAPL')]]);
    expect(lines.map((line) => line[0])).toEqual(['onUpdateStocks', 'Request failed']);
  });
});

describe('through the actions', () => {
  it('delivers each action to its handler in a later turn, with its argument', async () => {
    // A set of its own keeps the test apart from the shared `StockActions`, which the module's
    // ready-made `StockStore` listens to.
    const actions = createStockActions();
    const storage = createMemoryStorage({ watchlist: entries('AAPL', 'GOOG') });
    const lines: unknown[][] = [];
    const store = createStockStore({
      storage,
      quoteService: createQuoteService({
        http: createFakeHttp(provider),
        settings,
        log: () => undefined,
      }),
      log: (...args) => lines.push(args),
      actions,
    });
    const broadcasts: WatchlistEntry[][] = [];
    store.listen((watchlist) => broadcasts.push(watchlist));

    actions.addStock('msft');
    actions.moveUpStock('MSFT');
    actions.moveDownStock('AAPL');
    actions.deleteStock('GOOG');
    actions.updateStocks();
    // Checked before anything is awaited: had an action run its handler at once, storage would
    // already have been read.
    expect(storage.reads).toEqual([]);

    await until(() => broadcasts.length === 5);
    // Edits log three values (name, stored list, symbol), while the refresh lines have one or two,
    // so the length picks out the edits. The stored list is left out of the comparison.
    expect(lines.filter((line) => line.length === 3).map((line) => [line[0], line[2]])).toEqual([
      ['onAddStock', 'msft'],
      ['onMoveUpStock', 'MSFT'],
      ['onMoveDownStock', 'AAPL'],
      ['onDeleteStock', 'GOOG'],
    ]);
    // Adding gives AAPL, GOOG, MSFT; MSFT up gives AAPL, MSFT, GOOG; AAPL down gives MSFT, AAPL,
    // GOOG; deleting GOOG leaves these two. Another order of delivery could end differently.
    expect(storage.peek('watchlist')).toEqual(entries('MSFT', 'AAPL'));
  });

  it('stops broadcasting to an unsubscribed screen', async () => {
    const t = setup({ watchlist: entries('AAPL') });
    const heard: unknown[] = [];
    const stop = t.store.listen((watchlist) => heard.push(watchlist));
    await t.store.onUpdateStocks();
    stop();
    await t.store.onUpdateStocks();
    expect(heard).toHaveLength(1);
    // The listener from `setup` still hears both refreshes, so unsubscribing removes one screen
    // and not the others.
    expect(t.broadcasts).toHaveLength(2);
  });
});

/** Lets queued work run until the condition holds; gives up after a bounded number of turns. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    // A zero timeout lets pending promise callbacks run before the next check, which a bare loop
    // would never do.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Makes a condition that never came true fail here, instead of letting the test go on with work
  // half done.
  expect(condition()).toBe(true);
}
