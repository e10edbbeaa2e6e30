/** The stock watchlist's data: records, actions, stores and the quote service client. */
export type { WatchlistEntry, Quote, QuoteMap, ShowingProperty } from './types';
export { STORAGE_KEYS, readWatchlist } from './types';
export { StockActions } from './StockActions';
export { PropertyActions } from './PropertyActions';
export { StockStore } from './StockStore';
export { PropertyStore } from './PropertyStore';
export { QuoteService, encodeQueryValue } from './QuoteService';
export { quoteSettings } from './settings';
export { stockStorage } from './stockStorage';
