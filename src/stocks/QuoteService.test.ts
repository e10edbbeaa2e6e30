import { createFakeHttp, networkFailure, textReply } from '../platform/http/testing/fakeHttp';
import { createQuoteService } from './QuoteService';
import type { StockOptions } from './QuoteService';
import { createQuoteSettings } from './settings';

const settings = createQuoteSettings('https://quotes.test/provider/', 'tables.test');
const QUOTES = 'https://quotes.test/provider/v1/public/yql?q=';
const SUFFIX = '&format=json&diagnostics=true&env=store://tables.test/alltableswithkeys';

function setup() {
  const http = createFakeHttp(() => textReply('{}'));
  const lines: unknown[][] = [];
  const service = createQuoteService({ http, settings, log: (...args) => lines.push(args) });
  return { http, lines, service };
}

describe('getStock', () => {
  it.each<[string, StockOptions, string]>([
    [
      'one symbol in an array',
      { stock: ['AAPL'] },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20(%22AAPL%22)',
    ],
    [
      'one symbol as text',
      { stock: 'AAPL' },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20(%22AAPL%22)',
    ],
    [
      'two symbols, in order',
      { stock: ['AAPL', 'GOOG'] },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20(%22AAPL%22%2C%20%22GOOG%22)',
    ],
    [
      'the empty array, as one empty literal',
      { stock: [] },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20(%22%22)',
    ],
    [
      'quotes and backslashes, escaped inside their literal',
      { stock: ['A"B', 'C\\', '\\"'] },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20' +
        '(%22A%5C%22B%22%2C%20%22C%5C%5C%22%2C%20%22%5C%5C%5C%22%22)',
    ],
    [
      'spaces, ampersands, percent signs and non-ASCII letters',
      { stock: ['BRK B&C 5%', 'NESTLÉ'] },
      'select%20*%20from%20yahoo.finance.quotes%20where%20symbol%20in%20' +
        '(%22BRK%20B%26C%205%25%22%2C%20%22NESTL%C3%89%22)',
    ],
  ])('asks for %s', (_, options, query) => {
    const { http, service } = setup();
    void service.getStock(options, 'quotes');
    expect(http.requests).toEqual([QUOTES + query + SUFFIX]);
  });

  it('asks for a history with the symbol and both dates as literals', () => {
    const { http, service } = setup();
    void service.getStock(
      { stock: 'AAPL', startDate: '2015-01-01', endDate: '2015-0"2' },
      'historicaldata',
    );
    expect(http.requests).toEqual([
      QUOTES +
        'select%20*%20from%20yahoo.finance.historicaldata%20where%20symbol%20%3D%20%22AAPL%22' +
        '%20and%20startDate%20%3D%20%222015-01-01%22%20and%20endDate%20%3D%20%222015-0%5C%222%22' +
        SUFFIX,
    ]);
  });

  it.each<[string, StockOptions | undefined]>([
    ['no options', undefined],
    ['options without stock', { startDate: '2015-01-01' }],
    ['an empty symbol', { stock: '' }],
  ])('makes no request for %s', (_, options) => {
    const { http, lines, service } = setup();
    expect(service.getStock(options, 'quotes')).toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([['No stock defined']]);
  });

  it('logs the symbols, then the URL, and hands the response on unread', async () => {
    const { http, lines, service } = setup();
    http.reply = () => textReply('{"query":1}', 503);
    const response = await service.getStock({ stock: ['AAPL', 'GOOG'] }, 'quotes');
    expect(lines).toEqual([['"AAPL", "GOOG"'], [http.requests[0]]]);
    expect(response?.status).toBe(503);
    await expect(response?.json()).resolves.toEqual({ query: 1 });
  });

  it('passes a failed request on to the caller', async () => {
    const { http, service } = setup();
    http.reply = () => networkFailure('offline');
    await expect(service.getStock({ stock: 'AAPL' }, 'quotes')).rejects.toThrow('offline');
  });
});

describe('symbolSuggest', () => {
  it.each([
    ['AT&T', 'AT%26T'],
    ['a b', 'a%20b'],
    ['50% "x"', '50%25%20%22x%22'],
    ['Nestlé', 'Nestl%C3%A9'],
    ['', ''],
    ['cut \ud83d', 'cut%20%EF%BF%BD'],
  ])('sends %j as one query value', async (typed, encoded) => {
    const { http, lines, service } = setup();
    await service.symbolSuggest(typed);
    const url =
      `https://quotes.test/provider/aq/autoc?query=${encoded}` +
      '&region=US&lang=en-US&callback=YAHOO.util.ScriptNodeDataSource.callbacks';
    expect(http.requests).toEqual([url]);
    expect(lines).toEqual([[url]]);
    expect(new URL(url).searchParams.get('query')).toBe(typed.replace('\ud83d', '\ufffd'));
  });
});

describe('getNews', () => {
  it('logs the feed URL and then its body, and settles without a value', async () => {
    const { http, lines, service } = setup();
    http.reply = () => textReply('<rss/>');
    await expect(service.getNews('BRK B&')).resolves.toBeUndefined();
    const url = 'https://quotes.test/provider/rss/2.0/headline?s=BRK%20B%26&region=US&lang=en-US';
    expect(http.requests).toEqual([url]);
    expect(lines).toEqual([[url], ['<rss/>']]);
  });

  it('ends quietly when the request fails', async () => {
    const { http, lines, service } = setup();
    http.reply = () => networkFailure();
    await expect(service.getNews('AAPL')).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('properties', () => {
  it('holds the 82 field names, unique and ascending by character code', () => {
    const { properties } = setup().service;
    expect(properties).toHaveLength(82);
    expect(new Set(properties).size).toBe(82);
    const ascending = [...properties].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(properties).toEqual(ascending);
    expect(properties).toEqual(
      expect.arrayContaining([
        'PercebtChangeFromYearHigh',
        'ErrorIndicationreturnedforsymbolchangedinvalid',
        'Change_PercentChange',
        'ChangeinPercent',
      ]),
    );
    expect(properties).not.toContain('PercentChangeFromYearHigh');
  });
});
