/*
 * Exercises the local quote service on two levels. The query parser, the quote maker and the
 * suggestion search are first called directly, and then the same answers are asked for over HTTP
 * from one shared TestProvider. That provider's mode is state the HTTP tests share, so it is put
 * back to "ok" after each of them. The last group starts the real web server on a temporary build
 * folder, to show that the quote service and the built pages live side by side.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { properties } from '../../src/stocks/properties';
import { startServer } from '../serve';
import { suggest } from './companies';
import { quoteFor } from './quotes';
import { startTestProvider } from '../testing/testServer';

type Suggestions = { ResultSet: { Query: string } };
import type { TestProvider } from '../testing/testServer';
import { QueryError, parseQuery } from './yql';

/**
 * The caller writes the quote marks and commas of the list itself, as in '"AAPL", "goog"'. The
 * whole statement is percent-encoded, so its spaces and quotes reach the service as one q
 * parameter.
 */
const quotesQuery = (list: string) =>
  encodeURIComponent(`select * from yahoo.finance.quotes where symbol in (${list})`);

describe('parseQuery', () => {
  // In the third case the query text holds "A\"B" and "C\\", which must read as A"B and C\. The
  // comma and bracket inside "x, y)" must not end the list, and an empty literal stays a symbol.
  // The history table gives a single symbol where the quotes table gives a list, even for "=".
  it.each<[string, unknown]>([
    [
      'select * from yahoo.finance.quotes where symbol in ("AAPL", "GOOG")',
      { table: 'yahoo.finance.quotes', symbols: ['AAPL', 'GOOG'] },
    ],
    [
      "SELECT * FROM yahoo.finance.quotes WHERE symbol = 'IBM'",
      { table: 'yahoo.finance.quotes', symbols: ['IBM'] },
    ],
    [
      'select * from yahoo.finance.quotes where symbol in ("A\\"B", "C\\\\", "x, y)", "")',
      { table: 'yahoo.finance.quotes', symbols: ['A"B', 'C\\', 'x, y)', ''] },
    ],
    [
      'select * from yahoo.finance.historicaldata where symbol = "AAPL" and startDate = "2015-01-01" and endDate = "2015-01-31"',
      {
        table: 'yahoo.finance.historicaldata',
        symbol: 'AAPL',
        startDate: '2015-01-01',
        endDate: '2015-01-31',
      },
    ],
  ])('reads %s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  // Each text breaks one rule. The stray character case starts with a complete, valid query, so
  // the parser has to read to the end of the text. The last case has 201 symbols, so the limit
  // lies somewhere below that.
  it.each([
    ['an unterminated literal', 'select * from yahoo.finance.quotes where symbol in ("AAPL)'],
    ['a literal closed early', 'select * from yahoo.finance.quotes where symbol in ("A"B")'],
    ['no symbol condition', 'select * from yahoo.finance.quotes where name = "x"'],
    ['another table', 'select * from yahoo.finance.secrets where symbol = "x"'],
    ['another statement', 'drop table yahoo.finance.quotes'],
    ['a stray character', 'select * from yahoo.finance.quotes where symbol = "x"; "y"'],
    ['a history without dates', 'select * from yahoo.finance.historicaldata where symbol = "x"'],
    [
      'too many symbols',
      `select * from yahoo.finance.quotes where symbol in (${Array(201).fill('"A"').join(',')})`,
    ],
  ])('refuses %s', (_, query) => {
    // Naming the class matters: a TypeError from a parser that stumbled over the text would not
    // pass as a refusal.
    expect(() => parseQuery(query)).toThrow(QueryError);
  });
});

describe('quoteFor', () => {
  it('fills every field of the vocabulary with text, the same for the same symbol', () => {
    for (const symbol of ['AAPL', 'ZZZZ', 'A"B & <c>', '']) {
      const quote = quoteFor(symbol);
      // Array comparison is ordered, so the symbol must come first and the fields must follow in
      // the order of properties.
      expect(Object.keys(quote)).toEqual(['symbol', ...properties]);
      // Only the requested ticker itself may be empty, when the empty ticker was asked for.
      const empty = properties.filter((field) => typeof quote[field] !== 'string' || !quote[field]);
      // Comparing the list of bad fields, not a yes or no, makes a failure name them.
      expect(empty).toEqual(symbol === '' ? ['Symbol'] : []);
      expect(quote.symbol).toBe(symbol);
      expect(quoteFor(symbol)).toEqual(quote);
    }
    expect(quoteFor('AAPL').Name).toBe('Apple Inc.');
    // Without this, a generator giving each symbol the same price would pass the checks above.
    expect(quoteFor('AAPL').LastTradePriceOnly).not.toBe(quoteFor('GOOG').LastTradePriceOnly);
  });

  it.each(['AAPL', 'MSFT', 'NESN.SW', 'XYZ'])('gives %s numbers that agree', (symbol) => {
    const q = quoteFor(symbol);
    // Quote fields are text. One that is not a number becomes NaN, and each comparison below fails
    // on NaN.
    const n = (field: string) => Number(q[field]);
    // A precision of 1 accepts a difference below 0.05, which leaves room for the rounding of the
    // three printed numbers.
    expect(n('Change')).toBeCloseTo(n('LastTradePriceOnly') - n('PreviousClose'), 1);
    expect(n('DaysLow')).toBeLessThanOrEqual(n('LastTradePriceOnly'));
    expect(n('DaysHigh')).toBeGreaterThanOrEqual(n('LastTradePriceOnly'));
    // Together with the two checks above, this gives one chain: YearLow, DaysLow, last price,
    // DaysHigh, YearHigh, none larger than the next.
    expect(n('YearLow')).toBeLessThanOrEqual(n('DaysLow'));
    expect(n('YearHigh')).toBeGreaterThanOrEqual(n('DaysHigh'));
    // The sign is required even for a gain: "+1.20%" matches, "1.20%" does not.
    expect(q.ChangeinPercent).toMatch(/^[+-]\d+\.\d\d%$/);
    expect(q.MarketCapitalization).toMatch(/^\d+\.\d\d[KMBT]$/);
  });
});

describe('suggest', () => {
  // Case and accents do not matter, blank text finds nothing, and the order of the expected
  // symbols counts.
  it.each<[string, string[]]>([
    ['aap', ['AAPL']],
    ['GOOG', ['GOOG', 'GOOGL']],
    ['at&t', ['T']],
    ['nestle', ['NESN.SW']],
    ['SOCIÉTÉ', ['GLE.PA']],
    ['alphabet', ['GOOG', 'GOOGL']],
    ['', []],
    ['   ', []],
    ['no such company', []],
  ])('finds %j', (text, symbols) => {
    expect(suggest(text).map((company) => company.symbol)).toEqual(symbols);
  });

  it('lists symbol matches before name matches', () => {
    // The letter also occurs in company names, so only the first place is fixed here, not the rest
    // of the list.
    expect(suggest('t').map((company) => company.symbol)[0]).toBe('T');
  });
});

describe('over HTTP', () => {
  let service: TestProvider;
  // Requests the service holds in hang mode, oldest first. The list is not emptied between tests,
  // so the latest is read from its end.
  const held: Array<http.IncomingMessage> = [];
  let onHold: (() => void) | undefined;
  beforeAll(async () => {
    service = await startTestProvider({
      // Registered once, but it looks up the outer onHold at each call, so a test can set its own
      // later. The request is stored first, so whoever is woken finds it in held.
      onHold: (req) => {
        held.push(req);
        onHold?.();
      },
    });
  });
  // Runs after a failed test too, so a mode left behind cannot spoil the next one.
  afterEach(() => service.setMode('ok'));
  afterAll(() => service.close());

  const get = (pathAndQuery: string) => fetch(`${service.base}${pathAndQuery}`);

  it('answers one symbol with a record and several with a list', async () => {
    const one = await get(`/v1/public/yql?q=${quotesQuery('"AAPL"')}&format=json`);
    expect(one.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await one.json()) as { query: { count: number; results: { quote: unknown } } };
    expect(body.query.count).toBe(1);
    expect(body.query.results.quote).toEqual(quoteFor('AAPL'));

    const two = await get(`/v1/public/yql?q=${quotesQuery('"AAPL", "goog"')}`);
    const list = (await two.json()) as { query: { results: { quote: unknown } } };
    // The list keeps the order asked for, and "goog" is answered as typed, not in capitals.
    expect(list.query.results.quote).toEqual([quoteFor('AAPL'), quoteFor('goog')]);
  });

  it.each([
    ['no query', '/v1/public/yql?format=json'],
    ['a broken query', `/v1/public/yql?q=${encodeURIComponent('select * from')}`],
  ])('answers %s with a 400 and an error document', async (_, url) => {
    const response = await get(url);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { lang: 'en-US', description: expect.any(String) as unknown },
    });
  });

  it('wraps the suggestions in the callback call, on one line', async () => {
    // %E2%80%A8 is U+2028, a line separator that JSON allows unescaped inside a string but that
    // would break the one-line answer.
    const response = await get(
      '/aq/autoc?query=apple%E2%80%A8&region=US&lang=en-US&callback=YAHOO.util.ScriptNodeDataSource.callbacks',
    );
    const body = await response.text();
    expect(body).toMatch(/^YAHOO\.util\.ScriptNodeDataSource\.callbacks\(\{.*\}\);$/);
    expect(body).not.toMatch(/[\n\r\u2028\u2029]/);
    // Cuts away the callback name with its bracket and the closing ");", leaving plain JSON.
    const document = JSON.parse(body.slice(body.indexOf('(') + 1, -2)) as Suggestions;
    // The character is absent from the raw body yet back after parsing, so it travelled as an
    // escape.
    expect(document.ResultSet.Query).toBe('apple\u2028');
  });

  it.each([
    ['a missing callback', '/aq/autoc?query=ibm'],
    ['a callback that is script', '/aq/autoc?query=ibm&callback=alert(1)%3Bx'],
  ])('answers %s with the usual callback name', async (_, url) => {
    const body = await (await get(url)).text();
    expect(body.startsWith('YAHOO.util.ScriptNodeDataSource.callbacks({')).toBe(true);
    expect(body).toContain('"symbol":"IBM"');
  });

  it('draws a PNG chart, the same per symbol and range, different per range', async () => {
    const image = async (url: string) => Buffer.from(await (await get(url)).arrayBuffer());
    const day = await image('/z?s=AAPL&t=1d&random=1');
    const png = PNG.sync.read(day);
    // PNG.sync.read throws on anything that is not a PNG, so reaching this line already proves the
    // format.
    expect([png.width, png.height]).toEqual([640, 360]);
    // Compared as bytes: a failing deep comparison of images would print thousands of lines.
    expect((await image('/z?s=AAPL&t=1d&random=2')).equals(day)).toBe(true);
    // The random parameter must not change the picture, while the range and the symbol must.
    expect((await image('/z?s=AAPL&t=5d&random=1')).equals(day)).toBe(false);
    expect((await image('/z?s=GOOG&t=1d&random=1')).equals(day)).toBe(false);
    expect((await get('/z?s=AAPL&t=weird')).status).toBe(200);
  });

  it('escapes the symbol in the news feed and the quote page', async () => {
    const evil = encodeURIComponent('<script>alert("x")</script>&');
    const feed = await get(`/rss/2.0/headline?s=${evil}&region=US&lang=en-US`);
    expect(feed.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    const rss = await feed.text();
    expect(rss).toContain('<rss version="2.0">');
    expect(rss.match(/<item>/g)).toHaveLength(5);
    // Allows an ampersand only as the start of a numeric reference: "&#60;" passes, while "&lt;"
    // or a bare "&" fails.
    expect(rss).not.toMatch(/<script|&(?!#\d+;)/);

    const page = await get(`/q?s=${evil}`);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#38;');
    expect(html).not.toContain('<script');
    // A symbol of 65 characters is over the limit and refused.
    expect((await get(`/q?s=${'A'.repeat(65)}`)).status).toBe(400);
  });

  it.each([
    ['/provider', 'GET'],
    ['/provider/', 'GET'],
    ['/provider/../etc/passwd', 'GET'],
    ['/provider/%2e%2e/%2e%2e/etc/passwd', 'GET'],
    ['/provider/v1/public/yql/', 'GET'],
    ['/provider/z/../../serve.ts', 'GET'],
    ['/provider/q', 'POST'],
  ])('answers %s (%s) with nothing of the disk', async (rawPath, method) => {
    // Only host and port are taken from the base, so the listed paths carry /provider themselves.
    const { status, body } = await rawRequest(service.base, rawPath, method);
    expect([404, 405]).toContain(status);
    // "root:" would come from a passwd file and "import " from a source file such as serve.ts.
    expect(body).not.toMatch(/root:|import /);
  });

  describe('control', () => {
    it.each<[string, number, (body: string) => void]>([
      ['error', 500, () => undefined],
      ['not-json', 200, (body) => expect(() => JSON.parse(body) as unknown).toThrow()],
    ])('in mode %s answers %d from then on', async (mode, status, check) => {
      await service.setMode(mode as 'error' | 'not-json');
      for (const url of [`/v1/public/yql?q=${quotesQuery('"AAPL"')}`, '/aq/autoc?query=a']) {
        const response = await get(url);
        expect(response.status).toBe(status);
        check(await response.text());
      }
      await service.setMode('ok');
      expect((await get(`/v1/public/yql?q=${quotesQuery('"AAPL"')}`)).status).toBe(200);
    });

    it.each([
      ['an unknown mode', '{"mode":"sleep"}', 400],
      ['a body that is not JSON', 'mode=error', 400],
      ['JSON null', 'null', 400],
      ['a body that is too large', JSON.stringify({ mode: 'error', pad: 'x'.repeat(5000) }), 413],
    ])('refuses %s and keeps the mode', async (_, body, status) => {
      const response = await fetch(`${service.base}/control`, { method: 'POST', body });
      expect(response.status).toBe(status);
      await response.arrayBuffer();
      expect(service.provider.mode()).toBe('ok');
      expect(await (await fetch(`${service.base}/control`)).json()).toEqual({ mode: 'ok' });
    });

    it('in mode hang holds the request until the client gives up, and answers again after', async () => {
      await service.setMode('hang');
      // Set before the request goes out, or its arrival could be missed.
      const arrived = new Promise<void>((resolve) => (onHold = resolve));
      const abort = new AbortController();
      let answered = false;
      const request = fetch(`${service.base}/v1/public/yql?q=${quotesQuery('"AAPL"')}`, {
        signal: abort.signal,
      }).then(() => (answered = true));
      await arrived;
      // The control endpoint still answers while a request is held.
      expect(await (await fetch(`${service.base}/control`)).json()).toEqual({ mode: 'hang' });
      expect(answered).toBe(false);

      // The listener has to be in place before the abort, since the close event comes only once.
      const closed = new Promise((resolve) => held.at(-1)!.once('close', resolve));
      abort.abort();
      await expect(request).rejects.toThrow();
      await closed;
      await service.setMode('ok');
      expect((await get(`/v1/public/yql?q=${quotesQuery('"AAPL"')}`)).status).toBe(200);
    });
  });
});

describe('the web server', () => {
  it('mounts the quote service under /provider beside the built files', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server.
    const server = await startServer({ distDir: dist, port: 0 });
    try {
      const quotes = await fetch(`${server.url}/provider/v1/public/yql?q=${quotesQuery('"MSFT"')}`);
      const body = (await quotes.json()) as { query: { results: { quote: { Name: string } } } };
      expect(body.query.results.quote.Name).toBe('Microsoft Corporation');
      // No such file exists in the folder, and the path has no extension, so serveStatic falls
      // back to index.html.
      expect(await (await fetch(`${server.url}/watchlist/`)).text()).toContain('<title>app');
    } finally {
      // The server stops before its folder is removed, and both happen even when a check fails.
      await server.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

/** A request with its path sent exactly as written, which fetch would normalise first. */
function rawRequest(base: string, rawPath: string, method: string) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
