/**
 * Price charts as PNG images, drawn from a random walk seeded by symbol and range, so the same
 * request always gets the same picture and every range looks different.
 */
import { PNG } from 'pngjs';
import { quoteFor } from './quotes';
import { randomFor } from './random';

export const CHART_WIDTH = 640;
export const CHART_HEIGHT = 360;

/** Points per range, roughly the provider's sampling (5 minutes a day, one point a day, ...). */
const POINTS: Record<string, number> = {
  '1d': 78,
  '5d': 130,
  '1m': 22,
  '3m': 64,
  '6m': 126,
  '1y': 252,
  '2y': 504,
};

export const CHART_RANGES: readonly string[] = Object.keys(POINTS);

type Rgb = readonly [number, number, number];
const BACKGROUND: Rgb = [0, 0, 0];
const GRID: Rgb = [48, 48, 48];
const UP: Rgb = [0, 169, 156];
const DOWN: Rgb = [199, 46, 51];

/** Unknown ranges draw as one day, as a lenient provider would. */
export function chartPng(symbol: string, range: string): Buffer {
  const key = range.toLowerCase();
  const points = POINTS[key] ?? POINTS['1d']!;
  const random = randomFor(`chart:${symbol.toUpperCase()}:${key in POINTS ? key : '1d'}`);
  const quote = quoteFor(symbol);
  const last = Number(quote.LastTradePriceOnly);

  // Walk backwards from today's price, so the chart ends where the quote stands.
  const prices = [last];
  for (let i = 1; i < points; i += 1) {
    prices.unshift(prices[0]! * (1 + (random() - 0.5) * 0.03));
  }
  if (key === '1d' || !(key in POINTS)) {
    // The day starts at the previous close, so the picture agrees with the quote's change.
    const shift = Number(quote.PreviousClose) - prices[0]!;
    for (let i = 0; i < points; i += 1) prices[i] = prices[i]! + shift * (1 - i / (points - 1));
  }
  const low = Math.min(...prices);
  const high = Math.max(...prices);

  const png = new PNG({ width: CHART_WIDTH, height: CHART_HEIGHT });
  // Plain indexing in the pixel loops: they run a few hundred thousand times per image.
  const plot = (x: number, y: number, colour: Rgb) => {
    if (x < 0 || y < 0 || x >= CHART_WIDTH || y >= CHART_HEIGHT) return;
    const at = (y * CHART_WIDTH + x) * 4;
    png.data[at] = colour[0];
    png.data[at + 1] = colour[1];
    png.data[at + 2] = colour[2];
    png.data[at + 3] = 255;
  };
  for (let y = 0; y < CHART_HEIGHT; y += 1) {
    for (let x = 0; x < CHART_WIDTH; x += 1) {
      const grid = x % (CHART_WIDTH / 8) === 0 || y % (CHART_HEIGHT / 4) === 0;
      plot(x, y, grid ? GRID : BACKGROUND);
    }
  }

  const margin = 16;
  const toX = (i: number) => margin + (i / (points - 1)) * (CHART_WIDTH - 2 * margin);
  const toY = (price: number) =>
    CHART_HEIGHT - margin - ((price - low) / (high - low || 1)) * (CHART_HEIGHT - 2 * margin);
  const colour = last >= prices[0]! ? UP : DOWN;
  for (let i = 1; i < points; i += 1) {
    const x0 = toX(i - 1);
    const y0 = toY(prices[i - 1]!);
    const x1 = toX(i);
    const y1 = toY(prices[i]!);
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))));
    for (let s = 0; s <= steps; s += 1) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps);
      const y = Math.round(y0 + ((y1 - y0) * s) / steps);
      plot(x, y, colour);
      plot(x + 1, y, colour);
      plot(x, y + 1, colour);
      plot(x + 1, y + 1, colour);
    }
  }
  // The "up" filter alone: chart rows mostly repeat the row above, and trying every filter per
  // row costs far more time than the bytes it saves.
  return PNG.sync.write(png, { filterType: 2 });
}
