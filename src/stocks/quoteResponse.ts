/**
 * Reads the quote service's answer to a "quotes" request into a `QuoteMap`, or throws. The body
 * is read as text first so that an oversized answer is refused before it is parsed.
 */
import type { HttpResponse } from '../platform/http';
import { isRecord } from '../shared/isRecord';
import type { Quote, QuoteMap } from './types';

/** Far above any watchlist's answer (a quote is about 2 kB), far below a phone's memory. */
export const MAX_QUOTE_BODY_LENGTH = 2_000_000;

export async function readQuoteMap(response: HttpResponse): Promise<QuoteMap> {
  const body = await response.text();
  if (body.length > MAX_QUOTE_BODY_LENGTH) {
    throw new Error(`quote response too large (${body.length} characters)`);
  }
  return quoteMapOf(JSON.parse(body) as unknown);
}

export function quoteMapOf(body: unknown): QuoteMap {
  const query = isRecord(body) ? body.query : undefined;
  const results = isRecord(query) ? query.results : undefined;
  const quote = isRecord(results) ? results.quote : undefined;
  if (quote === undefined || quote === null) throw new Error('no query.results.quote in response');
  const quotes: unknown[] = Array.isArray(quote) ? quote : [quote];
  const entries: Array<[string, Quote]> = [];
  for (const item of quotes) {
    if (!isRecord(item)) throw new Error('a quote in the response is not a record');
    // A quote without a text ticker cannot be looked up by any screen; it is left out.
    if (typeof item.symbol === 'string') entries.push([item.symbol, item]);
  }
  // fromEntries defines own properties (a later duplicate wins), so even "__proto__" is a key.
  return Object.fromEntries(entries);
}
