import { detailsContent } from './detailsContent';

const stock = { symbol: 'AAPL', share: 100 };
const LABELS = [
  'OPEN',
  'MKT CAP',
  'HIGH',
  '52W HIGH',
  'LOW',
  '52W LOW',
  'VOL',
  'AVG VOL',
  'P/E',
  'YIELD',
];
const full = {
  Name: 'Apple Inc.',
  Open: '142.94',
  MarketCapitalization: '1.87T',
  DaysHigh: '143.39',
  YearHigh: '148.00',
  DaysLow: '133.52',
  YearLow: '110.49',
  Volume: '29010383',
  AverageDailyVolume: '20792680',
  PERatio: 'N/A',
  DividendYield: '2.05',
};
const dashes = Array(10).fill('--');

describe('details page content', () => {
  it('lays the ten figures out in reading order with their fields', () => {
    const { name, figures } = detailsContent(stock, { AAPL: full });
    expect(name).toBe('Apple Inc.');
    expect(figures).toEqual([
      { label: 'OPEN', value: '142.94' },
      { label: 'MKT CAP', value: '1.87T' },
      { label: 'HIGH', value: '143.39' },
      { label: '52W HIGH', value: '148.00' },
      { label: 'LOW', value: '133.52' },
      { label: '52W LOW', value: '110.49' },
      { label: 'VOL', value: '29010383' },
      { label: 'AVG VOL', value: '20792680' },
      { label: 'P/E', value: 'N/A' },
      { label: 'YIELD', value: '2.05%' },
    ]);
  });

  it.each([
    ['no quote map yet', undefined, '--', dashes],
    ['a null quote map', null, '--', dashes],
    ['no quote for the symbol', { GOOG: full }, '--', dashes],
    ['a key that differs only in case', { aapl: full }, '--', dashes],
    ['an empty quote', { AAPL: {} }, '--', dashes],
    [
      'empty, null and missing fields',
      { AAPL: { ...full, Name: '', Open: null, DividendYield: null, Volume: undefined } },
      '--',
      ['--', '1.87T', '143.39', '148.00', '133.52', '110.49', '--', '20792680', 'N/A', '--'],
    ],
    [
      'a yield of 0.00 and texts that are not numbers',
      { AAPL: { ...full, DividendYield: '0.00', Open: '<b>x</b>', Name: 'A'.repeat(500) } },
      'A'.repeat(500),
      [
        '<b>x</b>',
        '1.87T',
        '143.39',
        '148.00',
        '133.52',
        '110.49',
        '29010383',
        '20792680',
        'N/A',
        '0.00%',
      ],
    ],
    ['an empty yield shows no lone percent sign', { AAPL: { DividendYield: '' } }, '--', dashes],
  ])('%s', (_case, quotes, name, values) => {
    const content = detailsContent(stock, quotes);
    expect(content.name).toBe(name);
    expect(content.figures.map((figure) => figure.label)).toEqual(LABELS);
    expect(content.figures.map((figure) => figure.value)).toEqual(values);
  });

  it('shows dashes while no stock is selected', () => {
    expect(detailsContent(undefined, { AAPL: full }).name).toBe('--');
  });
});
