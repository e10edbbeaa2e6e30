/**
 * Reading one quote out of the quote map, and one of its fields as text. Every screen that shows
 * a quote reads it through these, so the rows and the details page agree on what is missing.
 */
import type { Quote, QuoteMap } from './types';

export function quoteOf(symbol: string, quotes: QuoteMap | null | undefined): Quote | undefined {
  return quotes != null && Object.prototype.hasOwnProperty.call(quotes, symbol)
    ? quotes[symbol]
    : undefined;
}

/** A quote field as text; null when absent, null, empty or not a plain value. */
export function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
