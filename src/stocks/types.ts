/**
 * The stock watchlist's stored records and their storage keys. Values read back from storage are
 * `unknown` until the small checks below have looked at their shape.
 */
import { isRecord } from '../shared/isRecord';

/** One watched stock. `share` is kept in the stored record although nothing reads it. */
export type WatchlistEntry = { symbol: string; share: number };

/** One quote as the quote service sent it: text fields, none converted or checked. */
export type Quote = { readonly [field: string]: unknown };

/** Quotes of one refresh, filed under the ticker each one was requested for. */
export type QuoteMap = Record<string, Quote>;

/** Which quote field the quote rows show in their coloured box. */
export type ShowingProperty = 'Change' | 'ChangeinPercent' | 'MarketCapitalization';

export const STORAGE_KEYS = {
  watchlist: 'watchlist',
  watchlistResult: 'watchlistResult',
  showingProperty: 'showingProperty',
} as const;

/** A fresh copy each time, so no caller can change the default for the next one. */
export function defaultWatchlist(): WatchlistEntry[] {
  return [
    { symbol: 'AAPL', share: 100 },
    { symbol: 'GOOG', share: 100 },
  ];
}

const isEntry = (entry: unknown): entry is WatchlistEntry =>
  isRecord(entry) && typeof entry.symbol === 'string';

/**
 * The usable part of a stored watchlist: its entries that are records with a text `symbol`, in
 * their order, with how many others were skipped. One damaged entry must not cost the user the
 * rest of the list. Anything but an array gives null: nothing usable is stored.
 */
export function readWatchlist(
  value: unknown,
): { watchlist: WatchlistEntry[]; skipped: number } | null {
  if (!Array.isArray(value)) return null;
  const watchlist = value.filter(isEntry);
  return { watchlist, skipped: value.length - watchlist.length };
}

/**
 * The stored quotes of the last good refresh, or null when there are none. Entries that are not
 * records are dropped, since no screen could read them.
 */
export function storedQuoteMap(value: unknown): QuoteMap | null {
  if (!isRecord(value)) return null;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, Quote] => isRecord(entry[1])),
  );
}
