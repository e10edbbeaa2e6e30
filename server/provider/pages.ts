/**
 * The news feed (RSS 2.0) and the quote web page. Every value that came with the request is
 * escaped for the markup it lands in.
 */
import { quoteFor } from './quotes';

/**
 * Runs in a single pass, so the ampersands it writes are not escaped again: `<` becomes `&#60;`.
 * Numeric references read the same in XML and HTML, so the feed and the page can share it. Escape
 * a value once; a second call would turn `&#60;` into `&#38;#60;`.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const HEADLINES = [
  (name: string) => `${name} shares move as traders weigh the week's data`,
  (name: string) => `What analysts expect from ${name} this quarter`,
  (name: string) => `${name} outlines plans at its investor day`,
  (name: string) => `Three numbers to watch in ${name}'s next report`,
  (name: string) => `Is ${name} still a buy after this year's run?`,
];

/**
 * The empty symbol never reaches `quoteFor` here and reads as "the market". The symbol is
 * percent-encoded for the link first and the whole link is escaped for XML after: `A&B` gives
 * `s=A%26B`, then `&n=1` becomes `&#38;n=1`.
 */
export function newsFeed(symbol: string): string {
  const name = symbol === '' ? 'the market' : quoteFor(symbol).Name!;
  const link = `/provider/q?s=${encodeURIComponent(symbol)}`;
  // Weekday and date run down together, from Fri 06 at index 0 to Mon 02 at index 4. A sixth
  // headline would have no weekday and would need a day 1, so extend both lists together.
  const items = HEADLINES.map((headline, index) => {
    const day = 6 - index;
    return [
      '<item>',
      `<title>${escapeMarkup(headline(name))}</title>`,
      `<link>${escapeMarkup(`${link}&n=${index + 1}`)}</link>`,
      `<description>${escapeMarkup(`${headline(name)}.`)}</description>`,
      `<guid isPermaLink="false">${escapeMarkup(`${symbol}-${index + 1}`)}</guid>`,
      `<pubDate>${['Fri', 'Thu', 'Wed', 'Tue', 'Mon'][index]}, 0${day} Mar 2026 14:00:00 +0000</pubDate>`,
      '</item>',
    ].join('');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0"><channel>',
    `<title>${escapeMarkup(`Yahoo! Finance: ${symbol} News`)}</title>`,
    `<link>${escapeMarkup(link)}</link>`,
    `<description>${escapeMarkup(`Latest Financial News for ${symbol}`)}</description>`,
    '<language>en-US</language>',
    ...items,
    '</channel></rss>',
    '',
  ].join('\n');
}

const PAGE_FIELDS: Array<[string, string]> = [
  ['Last trade', 'LastTradePriceOnly'],
  ['Change', 'Change_PercentChange'],
  ['Previous close', 'PreviousClose'],
  ['Open', 'Open'],
  ["Day's range", 'DaysRange'],
  ['52-week range', 'YearRange'],
  ['Volume', 'Volume'],
  ['Avg. volume', 'AverageDailyVolume'],
  ['Market cap', 'MarketCapitalization'],
  ['P/E', 'PERatio'],
  ['Dividend yield', 'DividendYield'],
  ['Exchange', 'StockExchange'],
];

export function quotePage(symbol: string): string {
  const quote = quoteFor(symbol);
  // A field the quote lacks gives an empty cell, not a missing row. These rows go into the page as
  // they are, so the cells must be escaped here.
  const rows = PAGE_FIELDS.map(
    ([label, field]) =>
      `<tr><th>${escapeMarkup(label)}</th><td>${escapeMarkup(quote[field] ?? '')}</td></tr>`,
  ).join('\n');
  const title = `${quote.Name ?? symbol} (${symbol})`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>body{font-family:sans-serif;background:#000;color:#fff;margin:16px}th{text-align:left;color:#aaa;font-weight:normal;padding-right:16px}</style>
</head><body>
<h1>${escapeMarkup(title)}</h1>
<table>
${rows}
</table>
<p>As of ${escapeMarkup(quote.LastTradeDate ?? '')} ${escapeMarkup(quote.LastTradeTime ?? '')}.</p>
</body></html>
`;
}
