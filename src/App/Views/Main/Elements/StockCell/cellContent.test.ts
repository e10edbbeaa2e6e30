import { quoteOf } from '@/stocks/quoteFields';
import {
  boxSpokenName,
  boxStyle,
  boxText,
  nextShowingProperty,
  priceText,
  rowSpokenName,
} from './cellContent';

const quote = {
  LastTradePriceOnly: '134.92',
  Change: '+6.91',
  ChangeinPercent: '+5.40%',
  MarketCapitalization: '1.87T',
};

describe('the quote row box', () => {
  it.each([
    ['"+" change, showing Change', quote, 'Change', 'changeGreen', '+6.91'],
    ['"+" change, showing ChangeinPercent', quote, 'ChangeinPercent', 'changeGreen', '+5.40%'],
    [
      '"-" change, showing MarketCapitalization',
      { ...quote, Change: '-2.95' },
      'MarketCapitalization',
      'changeRed',
      '1.87T',
    ],
    ['a change without a sign is red', { ...quote, Change: '0.00' }, 'Change', 'changeRed', '0.00'],
    [
      'a change that is not a number is red',
      { ...quote, Change: 'N/A' },
      'Change',
      'changeRed',
      'N/A',
    ],
    ['an empty change: green, "--"', { ...quote, Change: '' }, 'Change', 'changeGreen', '--'],
    [
      'a missing change, showing Change: green, "--"',
      { LastTradePriceOnly: '1' },
      'Change',
      'changeGreen',
      '--',
    ],
    ['no quote at all', undefined, 'Change', 'changeGreen', '--'],
    [
      'no quote, showing MarketCapitalization',
      undefined,
      'MarketCapitalization',
      'changeGreen',
      '--',
    ],
    [
      'red by Change while the shown field is missing',
      { Change: '-1' },
      'ChangeinPercent',
      'changeRed',
      '--',
    ],
    ['an unknown showing property shows Change', quote, 'Volume', 'changeGreen', '+6.91'],
    ['markup stays text', { Change: '<img src=x>' }, 'Change', 'changeRed', '<img src=x>'],
  ])('%s', (_case, row, showing, style, text) => {
    expect(boxStyle(row)).toBe(style);
    expect(boxText(row, showing)).toBe(text);
  });
});

describe('the quote row price and lookup', () => {
  it.each([
    ['the last trade price', quote, '134.92'],
    ['an empty price', { LastTradePriceOnly: '' }, ''],
    ['no quote', undefined, ''],
  ])('%s', (_case, row, text) => {
    expect(priceText(row)).toBe(text);
  });

  it('finds a quote by its exact symbol only', () => {
    expect(quoteOf('AAPL', { AAPL: quote })).toBe(quote);
    expect(quoteOf('aapl', { AAPL: quote })).toBeUndefined();
    expect(quoteOf('AAPL', null)).toBeUndefined();
    expect(quoteOf('constructor', {})).toBeUndefined();
  });
});

describe('the showing property cycle', () => {
  it.each([
    ['Change', 'ChangeinPercent'],
    ['ChangeinPercent', 'MarketCapitalization'],
    ['MarketCapitalization', 'Change'],
    ['Volume', 'ChangeinPercent'],
  ])('%s moves on to %s', (current, next) => {
    expect(nextShowingProperty(current)).toBe(next);
  });
});

describe('the quote row to a screen reader', () => {
  it.each([
    ['a quote, showing Change', quote, 'Change', '+6.91', 'percentage change'],
    ['showing the percentage', quote, 'ChangeinPercent', '+5.40%', 'market cap'],
    ['showing market cap', quote, 'MarketCapitalization', '1.87T', 'price change'],
    ['an unknown property reads as Change', quote, 'Volume', '+6.91', 'percentage change'],
  ])('%s', (_case, given, property, shown, next) => {
    expect(rowSpokenName('AAPL', given, property)).toBe(`AAPL, 134.92, ${shown}`);
    expect(boxSpokenName(given, property)).toBe(`${shown}, show ${next}`);
  });

  it('says so when there is no quote', () => {
    expect(rowSpokenName('AAPL', undefined, 'Change')).toBe('AAPL, no price, --');
  });
});
