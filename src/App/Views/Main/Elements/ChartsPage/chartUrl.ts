/**
 * The chart image's address. The time in `random` makes every drawing a new address, so no cache
 * between the app and the provider hands back an older chart.
 */
import { encodeQueryValue } from '@/stocks';

export function chartUrl(base: string, symbol: string, timeSpan: string, nowMs: number): string {
  return `${base}/z?s=${encodeQueryValue(symbol)}&t=${timeSpan.toLowerCase()}&random=${Math.trunc(nowMs)}`;
}

/** The range buttons, left to right: the label shown and the range it selects. */
export const TIME_SPANS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '1D', value: '1D' },
  { label: '1W', value: '5D' },
  { label: '1M', value: '1M' },
  { label: '3M', value: '3M' },
  { label: '6M', value: '6M' },
  { label: '1Y', value: '1Y' },
  { label: '2Y', value: '2Y' },
];
