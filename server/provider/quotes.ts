/**
 * Made-up but consistent quotes: every field of the provider's vocabulary, as text in the
 * provider's formats, the same for the same symbol on every call. The numbers hang together
 * (the change is the price less the previous close, the day's range holds the price, ...).
 */
import { properties } from '../../src/stocks/properties';
import { findCompany } from './companies';
import { randomFor } from './random';

/** One fixed trading day, so answers do not drift with the clock. */
const TRADE_DATE = '3/6/2026';
const TRADE_TIME = '4:00pm';

/**
 * Trailing zeros stay, so 12.5 is sent as "12.50".
 */
const fixed = (n: number) => n.toFixed(2);
/**
 * The sign is written separately and the digits come from the absolute value, so a minus never
 * appears twice. Zero counts as positive: 0 gives "+0.00", -1.5 gives "-1.50".
 */
const signed = (n: number) => `${n >= 0 ? '+' : '-'}${Math.abs(n).toFixed(2)}`;
/**
 * Expects a number already multiplied by 100, not a ratio: 2.5 gives "+2.50%".
 */
const percent = (n: number) => `${signed(n)}%`;

/** The provider's short form of large amounts: "642.45B". */
export function abbreviated(n: number): string {
  // Largest first, because the loop below returns at the first unit that fits; in rising order a
  // billion would already stop at K.
  const units: Array<[number, string]> = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  // The size test uses the absolute value so that negative amounts are shortened too. For
  // 1,500,000 the T and B rows are passed over, 1e6 fits, and the result is "1.50M".
  for (const [size, unit] of units)
    if (Math.abs(n) >= size) return `${(n / size).toFixed(2)}${unit}`;
  // Amounts under a thousand, zero included, carry no unit: 950 gives "950.00".
  return n.toFixed(2);
}

/**
 * Draws the basic figures from one random sequence seeded by the symbol and derives the rest from
 * them. Each draw takes the next number in that sequence, so adding, removing or reordering a draw
 * shifts the figures made after it. historyFor also depends on the price made here.
 */
export function quoteFor(symbol: string): Record<string, string> {
  // Lookup and seed use the upper-case form, so "aapl" and "AAPL" get the same numbers, while
  // `symbol` and `Symbol` in the answer keep the caller's spelling.
  const key = symbol.toUpperCase();
  const company = findCompany(key);
  const random = randomFor(`quote:${key}`);
  // Maps a draw from 0 to 1 onto a range: a draw of 0.5 in between(8, 900) gives 454.
  const between = (low: number, high: number) => low + random() * (high - low);

  // Rounded to cents before anything is derived from it, so the price sent as text is the very
  // number the other figures were computed from.
  const price = Math.round(between(8, 900) * 100) / 100;
  const changeRatio = between(-0.05, 0.05);
  // Worked backwards from today's price so that the change agrees with it: price 105 and ratio
  // 0.05 give a previous close of 100, a change of 5 and a change percent of 5.
  const previousClose = price / (1 + changeRatio);
  const change = price - previousClose;
  const open = previousClose * (1 + between(-0.01, 0.01));
  // The high starts from the larger of open and price and can only be raised; the low below
  // mirrors this. That keeps both prices inside the day's range.
  const daysHigh = Math.max(open, price) * (1 + between(0, 0.015));
  const daysLow = Math.min(open, price) * (1 - between(0, 0.015));
  // The year's range is built outward from the day's range, by at least 2% on either side, so it
  // encloses the day's high and low.
  const yearHigh = daysHigh * (1 + between(0.02, 0.45));
  const yearLow = daysLow * (1 - between(0.02, 0.4));
  const fiftyDay = price * (1 + between(-0.08, 0.08));
  const twoHundredDay = price * (1 + between(-0.2, 0.2));
  const shares = between(2e8, 1.6e10);
  const marketCap = price * shares;
  const volume = Math.round(between(3e5, 6e7));
  const averageVolume = Math.round(volume * between(0.7, 1.3));
  const peRatio = between(8, 45);
  // Derived from the ratio rather than drawn, so price, earnings and P/E agree: price 90 at a
  // ratio of 15 gives earnings of 6.
  const earningsShare = price / peRatio;
  const epsCurrentYear = earningsShare * between(1, 1.2);
  const epsNextYear = epsCurrentYear * between(1, 1.15);
  // A first draw under 0.3 means no dividend, and then the second draw is not taken. The figures
  // drawn afterwards therefore sit one place earlier in the sequence for such symbols.
  const dividendShare = random() < 0.3 ? 0 : price * between(0.002, 0.04);
  const dividendYield = (dividendShare / price) * 100;
  const bookValue = price / between(1.2, 12);
  const sales = marketCap / between(1, 9);
  // Can lie above the current price, so the holdings figures may be losses. With a price of 100
  // and 80 paid, 100 shares are worth 10000, the gain is 2000 and the gain percent 25.
  const pricePaid = yearLow * between(1, 1.2);
  const sharesOwned = 100;
  const holdingsValue = price * sharesOwned;
  const holdingsGain = (price - pricePaid) * sharesOwned;
  const holdingsGainPercent = ((price - pricePaid) / pricePaid) * 100;
  const changePercent = (change / previousClose) * 100;
  // A symbol without a known company still gets a name: "abc" becomes "ABC Corp.", and an empty
  // symbol gets "N/A".
  const name = company?.name ?? (key === '' ? 'N/A' : `${key} Corp.`);

  // A few values below (EBITDA, OneyrTargetPrice, PEGRatio, ShortRatio) draw while the object is
  // being built, so the order of those entries is part of the random sequence. Sorting the entries
  // differently can change their numbers.
  const fields: Record<string, string> = {
    AfterHoursChangeRealtime: `N/A - ${signed(0)}`,
    AnnualizedGain: percent(holdingsGainPercent),
    Ask: fixed(price + 0.02),
    AskRealtime: fixed(price + 0.02),
    AverageDailyVolume: String(averageVolume),
    Bid: fixed(price - 0.02),
    BidRealtime: fixed(price - 0.02),
    BookValue: fixed(bookValue),
    Change: signed(change),
    ChangeFromFiftydayMovingAverage: signed(price - fiftyDay),
    ChangeFromTwoHundreddayMovingAverage: signed(price - twoHundredDay),
    ChangeFromYearHigh: signed(price - yearHigh),
    ChangeFromYearLow: signed(price - yearLow),
    ChangePercentRealtime: `N/A - ${percent(changePercent)}`,
    ChangeRealtime: signed(change),
    Change_PercentChange: `${signed(change)} - ${percent(changePercent)}`,
    ChangeinPercent: percent(changePercent),
    Commission: '0.00',
    Currency: company?.currency ?? 'USD',
    DaysHigh: fixed(daysHigh),
    DaysLow: fixed(daysLow),
    DaysRange: `${fixed(daysLow)} - ${fixed(daysHigh)}`,
    DaysRangeRealtime: `N/A - N/A`,
    DaysValueChange: `- - ${percent(changePercent)}`,
    DaysValueChangeRealtime: 'N/A - N/A',
    DividendPayDate: '2/12/2026',
    DividendShare: fixed(dividendShare),
    DividendYield: fixed(dividendYield),
    EBITDA: abbreviated(sales * between(0.1, 0.4)),
    EPSEstimateCurrentYear: fixed(epsCurrentYear),
    EPSEstimateNextQuarter: fixed(epsCurrentYear / 4),
    EPSEstimateNextYear: fixed(epsNextYear),
    EarningsShare: fixed(earningsShare),
    ErrorIndicationreturnedforsymbolchangedinvalid: 'N/A',
    ExDividendDate: '2/5/2026',
    FiftydayMovingAverage: fixed(fiftyDay),
    HighLimit: 'N/A',
    HoldingsGain: signed(holdingsGain),
    HoldingsGainPercent: `- - ${percent(holdingsGainPercent)}`,
    HoldingsGainPercentRealtime: 'N/A - N/A',
    HoldingsGainRealtime: 'N/A',
    HoldingsValue: fixed(holdingsValue),
    HoldingsValueRealtime: 'N/A',
    LastTradeDate: TRADE_DATE,
    LastTradePriceOnly: fixed(price),
    LastTradeRealtimeWithTime: `N/A - ${fixed(price)}`,
    LastTradeTime: TRADE_TIME,
    LastTradeWithTime: `${TRADE_TIME} - ${fixed(price)}`,
    LowLimit: 'N/A',
    MarketCapRealtime: abbreviated(marketCap),
    MarketCapitalization: abbreviated(marketCap),
    MoreInfo: 'cnsprmiIed',
    Name: name,
    Notes: 'N/A',
    OneyrTargetPrice: fixed(price * between(0.9, 1.3)),
    Open: fixed(open),
    OrderBookRealtime: 'N/A',
    PEGRatio: fixed(between(0.5, 3)),
    PERatio: fixed(peRatio),
    PERatioRealtime: fixed(peRatio),
    PercebtChangeFromYearHigh: percent(((price - yearHigh) / yearHigh) * 100),
    PercentChange: percent(changePercent),
    PercentChangeFromFiftydayMovingAverage: percent(((price - fiftyDay) / fiftyDay) * 100),
    PercentChangeFromTwoHundreddayMovingAverage: percent(
      ((price - twoHundredDay) / twoHundredDay) * 100,
    ),
    PercentChangeFromYearLow: percent(((price - yearLow) / yearLow) * 100),
    PreviousClose: fixed(previousClose),
    PriceBook: fixed(price / bookValue),
    PriceEPSEstimateCurrentYear: fixed(price / epsCurrentYear),
    PriceEPSEstimateNextYear: fixed(price / epsNextYear),
    PricePaid: fixed(pricePaid),
    PriceSales: fixed(marketCap / sales),
    SharesOwned: String(sharesOwned),
    ShortRatio: fixed(between(0.5, 6)),
    StockExchange: company?.exch ?? 'NMS',
    Symbol: symbol,
    TickerTrend: '&nbsp;+-=+-+&nbsp;',
    TradeDate: TRADE_DATE,
    TwoHundreddayMovingAverage: fixed(twoHundredDay),
    Volume: String(volume),
    YearHigh: fixed(yearHigh),
    YearLow: fixed(yearLow),
    YearRange: `${fixed(yearLow)} - ${fixed(yearHigh)}`,
  };
  // The vocabulary's order, then the ticker as requested, as the provider sends it.
  const quote: Record<string, string> = { symbol };
  // The shared vocabulary decides which fields are sent and in what order; an entry made above but
  // absent from `properties` is left out.
  for (const field of properties) {
    const value = fields[field];
    // A field added to the vocabulary without a value here fails loudly instead of going out as
    // undefined.
    if (value === undefined) throw new Error(`no value made for the field ${field}`);
    quote[field] = value;
  }
  return quote;
}

/** At most this many trading days per history answer. */
export const MAX_HISTORY_DAYS = 400;

/** Daily rows between two dates (YYYY-MM-DD, both included), newest first; [] when unreadable. */
export function historyFor(
  symbol: string,
  startDate: string,
  endDate: string,
): Array<Record<string, string>> {
  // Checks the shape alone. A date such as 2026-13-01 passes here, then parses to NaN and is
  // turned away below.
  const day = /^\d{4}-\d{2}-\d{2}$/;
  if (!day.test(startDate) || !day.test(endDate)) return [];
  // Midnight UTC on both ends keeps the fixed 24-hour step on day boundaries, with no
  // daylight-saving shift, and matches the UTC weekday and ISO date read in the loop.
  const start = Date.parse(`${startDate}T00:00:00Z`);
  const end = Date.parse(`${endDate}T00:00:00Z`);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return [];
  // Read back from the quote's text, so the history hovers around the same price that quoteFor
  // reports for this symbol.
  const close = Number(quoteFor(symbol).LastTradePriceOnly);
  const rows: Array<Record<string, string>> = [];
  // Walks back from the end date, so when the cap is reached it is the oldest days that are
  // missing. The cap counts rows, and skipped weekends do not use it up.
  for (let time = end; time >= start && rows.length < MAX_HISTORY_DAYS; time -= 86_400_000) {
    const date = new Date(time);
    const weekday = date.getUTCDay();
    // Sunday is 0 and Saturday 6. The range 2026-03-06 to 2026-03-09 gives two rows, Monday the
    // 9th and then Friday the 6th.
    if (weekday === 0 || weekday === 6) continue;
    const iso = date.toISOString().slice(0, 10);
    // Seeded by symbol and date, so a given day has the same row whatever range it is asked for
    // in.
    const random = randomFor(`history:${symbol.toUpperCase()}:${iso}`);
    // Each close is placed on its own between 85% and 115% of the quoted price, without regard to
    // the neighbouring day: a price of 200 gives closes from 170 to 230.
    const dayClose = close * (0.85 + random() * 0.3);
    const dayOpen = dayClose * (0.98 + random() * 0.04);
    // High and low start from the larger and the smaller of open and close, so the row's range
    // encloses both.
    rows.push({
      Symbol: symbol,
      Date: iso,
      Open: fixed(dayOpen),
      High: fixed(Math.max(dayOpen, dayClose) * (1 + random() * 0.02)),
      Low: fixed(Math.min(dayOpen, dayClose) * (1 - random() * 0.02)),
      Close: fixed(dayClose),
      Volume: String(Math.round(3e5 + random() * 6e7)),
      Adj_Close: fixed(dayClose),
    });
  }
  return rows;
}
