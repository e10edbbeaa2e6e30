/**
 * What a quote row shows, as pure functions of its quote and the showing property: the price,
 * the box's text and the box's colour (by the sign of `Change`, whatever the box shows).
 */
import type { Quote, ShowingProperty } from '@/stocks';
import { fieldText } from '@/stocks/quoteFields';

export type BoxStyle = 'changeGreen' | 'changeRed';

export function priceText(quote: Quote | undefined): string {
  return (quote && fieldText(quote.LastTradePriceOnly)) ?? '';
}

const SHOWN_FIELD: Record<ShowingProperty, string> = {
  Change: 'Change',
  ChangeinPercent: 'ChangeinPercent',
  MarketCapitalization: 'MarketCapitalization',
};

function isShowingProperty(value: string): value is ShowingProperty {
  return Object.prototype.hasOwnProperty.call(SHOWN_FIELD, value);
}

export function boxText(quote: Quote | undefined, showingProperty: string): string {
  const field = isShowingProperty(showingProperty) ? SHOWN_FIELD[showingProperty] : 'Change';
  return (quote && fieldText(quote[field])) ?? '--';
}

export function boxStyle(quote: Quote | undefined): BoxStyle {
  const change = quote && fieldText(quote.Change);
  return change == null || change.startsWith('+') ? 'changeGreen' : 'changeRed';
}

const NEXT: Record<ShowingProperty, ShowingProperty> = {
  Change: 'ChangeinPercent',
  ChangeinPercent: 'MarketCapitalization',
  MarketCapitalization: 'Change',
};

/** The value a box press moves on to. A value of none of the three shows as "Change", so it
 * moves on as "Change" does. */
export function nextShowingProperty(current: string): ShowingProperty {
  return isShowingProperty(current) ? NEXT[current] : 'ChangeinPercent';
}

/** What each showing property is called aloud, as the settings segments name them. */
const PROPERTY_WORDS: Record<ShowingProperty, string> = {
  Change: 'price change',
  ChangeinPercent: 'percentage change',
  MarketCapitalization: 'market cap',
};

/** The row as a screen reader names it: symbol, price and what the box shows. */
export function rowSpokenName(
  symbol: string,
  quote: Quote | undefined,
  showingProperty: string,
): string {
  const price = priceText(quote);
  return `${symbol}, ${price === '' ? 'no price' : price}, ${boxText(quote, showingProperty)}`;
}

/**
 * The box as a screen reader names it: what it shows, then what a press makes every box show.
 * The shown text comes first so that a spoken command of what is seen finds the button.
 */
export function boxSpokenName(quote: Quote | undefined, showingProperty: string): string {
  const next = PROPERTY_WORDS[nextShowingProperty(showingProperty)];
  return `${boxText(quote, showingProperty)}, show ${next}`;
}
