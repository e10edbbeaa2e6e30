/**
 * The chart image's address. The time in `random` makes every drawing a new address, so no cache
 * between the app and the provider hands back an older chart.
 */
import { encodeQueryValue } from '@/stocks';

export function chartUrl(base: string, symbol: string, timeSpan: string, nowMs: number): string {
  return `${base}/z?s=${encodeQueryValue(symbol)}&t=${timeSpan.toLowerCase()}&random=${Math.trunc(nowMs)}`;
}

/** The range buttons, left to right: the label shown, the range it selects and its words. */
export const TIME_SPANS: ReadonlyArray<{ label: string; value: string; spoken: string }> = [
  { label: '1D', value: '1D', spoken: 'one day' },
  { label: '1W', value: '5D', spoken: 'one week' },
  { label: '1M', value: '1M', spoken: 'one month' },
  { label: '3M', value: '3M', spoken: 'three months' },
  { label: '6M', value: '6M', spoken: 'six months' },
  { label: '1Y', value: '1Y', spoken: 'one year' },
  { label: '2Y', value: '2Y', spoken: 'two years' },
];

/** A range in words, for the chart's text alternative. */
export function spokenSpan(value: string): string {
  return TIME_SPANS.find((span) => span.value === value)?.spoken ?? value;
}
