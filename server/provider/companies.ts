/**
 * The local quote service's small built-in list of companies, and the symbol suggestions drawn
 * from it. Names carry the characters real ones do (ampersands, accents) so the app meets them.
 */
export type Company = {
  readonly symbol: string;
  readonly name: string;
  /** Exchange code, as the quote's `StockExchange` carries it. */
  readonly exch: string;
  readonly exchDisp: string;
  readonly currency: string;
};

const company = (
  symbol: string,
  name: string,
  exch: string,
  exchDisp: string,
  currency = 'USD',
): Company => ({ symbol, name, exch, exchDisp, currency });

export const COMPANIES: readonly Company[] = [
  company('AAPL', 'Apple Inc.', 'NMS', 'NASDAQ'),
  company('GOOG', 'Alphabet Inc.', 'NMS', 'NASDAQ'),
  company('GOOGL', 'Alphabet Inc. Class A', 'NMS', 'NASDAQ'),
  company('MSFT', 'Microsoft Corporation', 'NMS', 'NASDAQ'),
  company('AMZN', 'Amazon.com, Inc.', 'NMS', 'NASDAQ'),
  company('META', 'Meta Platforms, Inc.', 'NMS', 'NASDAQ'),
  company('NVDA', 'NVIDIA Corporation', 'NMS', 'NASDAQ'),
  company('TSLA', 'Tesla, Inc.', 'NMS', 'NASDAQ'),
  company('NFLX', 'Netflix, Inc.', 'NMS', 'NASDAQ'),
  company('INTC', 'Intel Corporation', 'NMS', 'NASDAQ'),
  company('CSCO', 'Cisco Systems, Inc.', 'NMS', 'NASDAQ'),
  company('IBM', 'International Business Machines Corporation', 'NYQ', 'NYSE'),
  company('ORCL', 'Oracle Corporation', 'NYQ', 'NYSE'),
  company('T', 'AT&T Inc.', 'NYQ', 'NYSE'),
  company('JPM', 'JPMorgan Chase & Co.', 'NYQ', 'NYSE'),
  company('PG', 'The Procter & Gamble Company', 'NYQ', 'NYSE'),
  company('KO', 'The Coca-Cola Company', 'NYQ', 'NYSE'),
  company('DIS', 'The Walt Disney Company', 'NYQ', 'NYSE'),
  company('BRK-B', 'Berkshire Hathaway Inc. Class B', 'NYQ', 'NYSE'),
  company('SAP.DE', 'SAP SE', 'GER', 'XETRA', 'EUR'),
  company('NESN.SW', 'Nestlé S.A.', 'VTX', 'Swiss', 'CHF'),
  company('GLE.PA', 'Société Générale S.A.', 'PAR', 'Paris', 'EUR'),
  company('7203.T', 'Toyota Motor Corporation', 'JPX', 'Tokyo', 'JPY'),
];

const MAX_RESULTS = 10;
/** Longer typed texts match nothing anyway; the cap keeps the work per request small. */
export const MAX_QUERY_LENGTH = 100;

/** Lower case without accents, so "nestle" finds "Nestlé". */
function folded(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function findCompany(symbol: string): Company | undefined {
  const wanted = symbol.toUpperCase();
  return COMPANIES.find((entry) => entry.symbol === wanted);
}

/**
 * The exact symbol first, then symbols that start with the text, then names that hold it, each
 * in list order; blank text finds none.
 */
export function suggest(text: string): Company[] {
  const query = folded(text.slice(0, MAX_QUERY_LENGTH)).trim();
  if (query === '') return [];
  const rank = (entry: Company): number => {
    const symbol = folded(entry.symbol);
    if (symbol === query) return 0;
    if (symbol.startsWith(query)) return 1;
    return folded(entry.name).includes(query) ? 2 : 3;
  };
  return COMPANIES.map((entry) => ({ entry, rank: rank(entry) }))
    .filter(({ rank }) => rank < 3)
    .sort((a, b) => a.rank - b.rank)
    .slice(0, MAX_RESULTS)
    .map(({ entry }) => entry);
}
