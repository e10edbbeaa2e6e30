/**
 * The stock side's only client of the quote provider: builds the request URLs, sends one GET per
 * call and hands the pending response on unread (the news feed excepted, which is only logged).
 * It keeps no state. Every text a caller gives is percent-encoded where it enters a URL; the
 * fixed suffixes go out as written.
 */
import { createFetchClient } from '../platform/http';
import type { HttpClient, HttpResponse } from '../platform/http';
import { properties } from './properties';
import { quoteSettings } from './settings';
import { SUGGEST_CALLBACK } from './suggestCallback';
import type { QuoteSettings } from './settings';

export type QuoteKind = 'quotes' | 'historicaldata';

export type StockOptions = {
  /** One symbol, or the symbols to request. */
  stock?: string | readonly string[];
  /** First day of a "historicaldata" request. */
  startDate?: string;
  /** Last day of a "historicaldata" request. */
  endDate?: string;
};

export type QuoteServiceClient = {
  /** The pending response, or undefined (and no request) when the options hold no symbol. */
  getStock(options: StockOptions | undefined, kind: QuoteKind): Promise<HttpResponse> | undefined;
  /** Logs the symbol's headline feed; settles without a value, also when the request fails. */
  getNews(symbol: string): Promise<void>;
  /** The pending response of the suggestion service, wrapped in its callback call. */
  symbolSuggest(text: string): Promise<HttpResponse>;
  readonly properties: readonly string[];
};

export type Log = (...args: unknown[]) => void;

/**
 * A double-quoted literal of the query language. Backslash escapes the backslash and the double
 * quote, so a value can never close its literal early or turn an escape against the quote.
 */
export function queryLiteral(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Percent-encoding of one query value. A lone surrogate (half of a cut emoji, say) cannot be
 * encoded and would throw, so it goes out as U+FFFD instead.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

function stockList(stock: StockOptions['stock']): readonly string[] | null {
  if (typeof stock === 'string') return stock === '' ? null : [stock];
  if (Array.isArray(stock)) return stock as readonly string[];
  return null;
}

export function createQuoteService(ports: {
  http: HttpClient;
  settings: QuoteSettings;
  log: Log;
}): QuoteServiceClient {
  const { http, settings, log } = ports;
  const environment = `store://${settings.communityTablesHost}/alltableswithkeys`;
  const querySuffix = `&format=json&diagnostics=true&env=${environment}`;

  return {
    properties,

    getStock(options, kind) {
      const { stock, startDate, endDate } = options ?? {};
      const symbols = stockList(stock);
      if (symbols === null) {
        log('No stock defined');
        return undefined;
      }
      let symbolList: string;
      let query: string;
      if (kind === 'historicaldata') {
        // One symbol per history; an array contributes its first.
        symbolList = queryLiteral(symbols[0] ?? '');
        query =
          `select * from yahoo.finance.historicaldata where symbol = ${symbolList}` +
          ` and startDate = ${queryLiteral(startDate ?? '')}` +
          ` and endDate = ${queryLiteral(endDate ?? '')}`;
      } else {
        // An empty array still asks for one (empty) literal, as the provider expects a list.
        symbolList = (symbols.length === 0 ? [''] : symbols).map(queryLiteral).join(', ');
        query = `select * from yahoo.finance.quotes where symbol in (${symbolList})`;
      }
      log(symbolList);
      const url = `${settings.quoteQueryBaseUrl}/v1/public/yql?q=${encodeQueryValue(query)}${querySuffix}`;
      log(url);
      return http.get(url);
    },

    async getNews(symbol) {
      const url =
        `${settings.newsFeedBaseUrl}/rss/2.0/headline?s=${encodeQueryValue(symbol)}` +
        '&region=US&lang=en-US';
      log(url);
      try {
        const response = await http.get(url);
        log(await response.text());
      } catch {
        // Nobody waits on the feed; a failure just ends it.
      }
    },

    symbolSuggest(text) {
      const url =
        `${settings.symbolSuggestBaseUrl}/aq/autoc?query=${encodeQueryValue(text)}` +
        `&region=US&lang=en-US&callback=${SUGGEST_CALLBACK}`;
      log(url);
      return http.get(url);
    },
  };
}

export const QuoteService: QuoteServiceClient = createQuoteService({
  http: createFetchClient(),
  settings: quoteSettings,
  log: (...args) => console.log(...args),
});
