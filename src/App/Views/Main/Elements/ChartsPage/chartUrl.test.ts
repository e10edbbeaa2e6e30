import { TIME_SPANS, chartUrl, spokenSpan } from './chartUrl';

describe('the chart address', () => {
  it.each([
    ['AAPL', '1D', 1700000000123, 'http://p/z?s=AAPL&t=1d&random=1700000000123'],
    ['GOOG', '5D', 1, 'http://p/z?s=GOOG&t=5d&random=1'],
    ['BRK B&x', '2Y', 2, 'http://p/z?s=BRK%20B%26x&t=2y&random=2'],
  ])('%s over %s', (symbol, span, now, url) => {
    expect(chartUrl('http://p', symbol, span, now)).toBe(url);
  });

  it('labels the five-day range "1W"', () => {
    expect(TIME_SPANS.map(({ label }) => label)).toEqual([
      '1D',
      '1W',
      '1M',
      '3M',
      '6M',
      '1Y',
      '2Y',
    ]);
    expect(TIME_SPANS[1]).toMatchObject({ label: '1W', value: '5D' });
  });

  it('puts each range in words for the chart text alternative', () => {
    expect(['1D', '5D', '2Y'].map(spokenSpan)).toEqual(['one day', 'one week', 'two years']);
    expect(new Set(TIME_SPANS.map(({ value }) => spokenSpan(value))).size).toBe(TIME_SPANS.length);
  });
});
