import { parseSuggestDocument, readSuggestions, unwrapSuggestBody } from './suggestBody';

const OPEN = 'YAHOO.util.ScriptNodeDataSource.callbacks(';
const doc = (results: unknown[]) => JSON.stringify({ ResultSet: { Query: 'x', Result: results } });
const apple = { symbol: 'AAPL', name: 'Apple Inc.', exch: 'NMS', type: 'S', exchDisp: 'NASDAQ' };
const semicolon = { symbol: 'SEMI', name: 'Paren ); Semicolon Corp', exchDisp: 'NYSE' };

describe('unwrapping a suggestion body', () => {
  it.each([
    ['one line with a line end after ");"', `${OPEN}${doc([apple])});\n`, `${doc([apple])}\n`],
    ['a document over several lines stays wrapped', `${OPEN}{\n"a": 1});`, `${OPEN}{\n"a": 1});`],
    ['");" inside a company name', `${OPEN}${doc([semicolon])});`, doc([semicolon])],
    ['plain JSON', doc([apple]), doc([apple])],
    ['CR ends the line', `${OPEN}{"a":1}\r);`, `${OPEN}{"a":1}\r);`],
    ['LF ends the line', `${OPEN}{"a":1}\n);`, `${OPEN}{"a":1}\n);`],
    ['U+2028 ends the line', `${OPEN}{"a":1}\u2028);`, `${OPEN}{"a":1}\u2028);`],
    ['U+2029 ends the line', `${OPEN}{"a":1}\u2029);`, `${OPEN}{"a":1}\u2029);`],
    [
      'a line end after ");" on each kind',
      `${OPEN}1);\r\n${OPEN}2);\u2028${OPEN}3);\u2029`,
      '1\r\n2\u20283\u2029',
    ],
    ['several openings on several lines', `a ${OPEN}1); b\n${OPEN}2);`, 'a 1 b\n2'],
    ['two openings on one line: up to the last ");"', `${OPEN}1); ${OPEN}2);`, `1); ${OPEN}2`],
    ['an opening without ");" on its line', `${OPEN}1\n${OPEN}2);`, `${OPEN}1\n2`],
    ['a ");" only before the opening', `); ${OPEN}1`, `); ${OPEN}1`],
    ['an empty wrapped part', `${OPEN});`, ''],
    // The shapes that make naive scans quadratic (their cost is measured by the benchmark).
    ['openings only', OPEN.repeat(3), OPEN.repeat(3)],
    ['an opening on every line, no ");"', `${OPEN}x\n`.repeat(3), `${OPEN}x\n`.repeat(3)],
    ['many ");" after one opening', `${OPEN});););`, ');););'.slice(0, 4)],
    ['openings and ");" alternating on one line', `${OPEN});`.repeat(3), `);${OPEN});${OPEN}`],
    [
      'the opening must be directly followed by "("',
      'YAHOO.util.ScriptNodeDataSource.callbacks (1);',
      'YAHOO.util.ScriptNodeDataSource.callbacks (1);',
    ],
  ])('%s', (_case, body, unwrapped) => {
    expect(unwrapSuggestBody(body)).toBe(unwrapped);
  });
});

describe('reading the suggestions of a body', () => {
  const ok = (list: unknown) => JSON.stringify({ ResultSet: { Result: list } });
  it.each([
    [
      'one-line document with a line end after ");"',
      `${OPEN}${doc([apple])});\n`,
      [{ symbol: 'AAPL', exchDisp: 'NASDAQ', name: 'Apple Inc.' }],
    ],
    [
      'a ");" inside a name stays whole',
      `${OPEN}${doc([semicolon])});`,
      [{ symbol: 'SEMI', exchDisp: 'NYSE', name: 'Paren ); Semicolon Corp' }],
    ],
    ['plain JSON', ok([apple]), [{ symbol: 'AAPL', exchDisp: 'NASDAQ', name: 'Apple Inc.' }]],
    ['white space of every kind around the document', `\u2028 ${OPEN}${ok([])}); \u2029\r\n`, []],
    ['an empty result list', `${OPEN}${ok([])});`, []],
    ['a ResultSet without Result', `${OPEN}{"ResultSet":{}});`, []],
    ['a Result that is not a list', `${OPEN}{"ResultSet":{"Result":"AAPL"}});`, []],
    [
      'entries without a text symbol are left out, other members read as text',
      ok([{ symbol: 1 }, 'AAPL', { symbol: 'msft', name: 5 }]),
      [{ symbol: 'msft', exchDisp: '', name: '' }],
    ],
    [
      'markup in a name stays text',
      ok([{ symbol: 'X', name: '<b>X</b>' }]),
      [{ symbol: 'X', exchDisp: '', name: '<b>X</b>' }],
    ],
  ])('%s', (_case, body, results) => {
    expect(readSuggestions(body)).toEqual(results);
  });

  it.each([
    ['a document over several lines', `${OPEN}{\n"ResultSet": {"Result": []}});`],
    ['no ResultSet', `${OPEN}{"Result": []});`],
    ['a ResultSet that is not an object', `${OPEN}{"ResultSet": [1]});`],
    ['not JSON', 'Service unavailable'],
    ['text after the call', `${OPEN}${ok([])}); x`],
    ['an empty body', ''],
  ])('fails on %s', (_case, body) => {
    expect(() => readSuggestions(body)).toThrow();
  });

  it('parses a JSON document as it stands', () => {
    expect(parseSuggestDocument(ok([apple]))).toHaveLength(1);
  });
});
