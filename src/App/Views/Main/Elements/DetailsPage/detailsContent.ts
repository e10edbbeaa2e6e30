/**
 * What the details page shows, as a pure function of the selected entry and the quote map: the
 * company name and ten labelled figures, each "--" when there is nothing to show. Values are the
 * quote's text as the service sent it, never converted.
 */
import type { QuoteMap, WatchlistEntry } from '@/stocks';
import { fieldText } from '@/stocks/quoteFields';

export type DetailsFigure = { label: string; value: string };
export type DetailsContent = { name: string; figures: DetailsFigure[] };

export const MISSING = '--';

/** Reading order: row by row, left half then right half. */
const FIGURES: ReadonlyArray<{ label: string; field: string; suffix?: string }> = [
  { label: 'OPEN', field: 'Open' },
  { label: 'MKT CAP', field: 'MarketCapitalization' },
  { label: 'HIGH', field: 'DaysHigh' },
  { label: '52W HIGH', field: 'YearHigh' },
  { label: 'LOW', field: 'DaysLow' },
  { label: '52W LOW', field: 'YearLow' },
  { label: 'VOL', field: 'Volume' },
  { label: 'AVG VOL', field: 'AverageDailyVolume' },
  { label: 'P/E', field: 'PERatio' },
  { label: 'YIELD', field: 'DividendYield', suffix: '%' },
];

export function detailsContent(
  stock: WatchlistEntry | undefined,
  watchlistResult: QuoteMap | null | undefined,
): DetailsContent {
  const quote =
    stock !== undefined &&
    watchlistResult != null &&
    Object.prototype.hasOwnProperty.call(watchlistResult, stock.symbol)
      ? watchlistResult[stock.symbol]
      : undefined;
  const value = (field: string, suffix = '') => {
    const found = quote === undefined ? null : fieldText(quote[field]);
    return found === null ? MISSING : found + suffix;
  };
  return {
    name: value('Name'),
    figures: FIGURES.map(({ label, field, suffix }) => ({ label, value: value(field, suffix) })),
  };
}
