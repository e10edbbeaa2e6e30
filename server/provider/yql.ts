/**
 * The part of the provider's query language that the app speaks: `select * from <table> where`
 * conditions joined by `and`, each `field = literal` or `field in (literal, ...)`. Literals are
 * double- or single-quoted; a backslash takes the next character as it is.
 */
import { historyFor, quoteFor } from './quotes';

/**
 * Quoted literals get their own kind, so a symbol spelled "and" or ")" can't be mistaken for a
 * keyword or punctuation.
 */
type Token = { kind: 'word' | 'text' | 'punct'; value: string };

/**
 * `table` tells the two shapes apart: quotes take a list of symbols, history a single symbol with
 * two dates.
 */
export type ParsedQuery =
  | { table: 'yahoo.finance.quotes'; symbols: string[] }
  | { table: 'yahoo.finance.historicaldata'; symbol: string; startDate: string; endDate: string };

export const MAX_QUERY_LENGTH = 16_384;
export const MAX_SYMBOLS = 200;

/**
 * Marks a query that was refused, so a caller can tell it from other errors such as the plain
 * Error quoteFor throws for a field without a value.
 */
export class QueryError extends Error {}

/**
 * Each branch either moves `i` forward or throws, which is what guarantees that the loop ends.
 */
function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < query.length) {
    const c = query[i]!;
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '"' || c === "'") {
      let value = '';
      i += 1;
      // Ends at the same kind of quote that opened the literal; the other kind is ordinary text,
      // so "O'NEIL" in double quotes needs no backslash.
      for (;;) {
        if (i >= query.length) throw new QueryError('unterminated text literal');
        const d = query[i]!;
        // Inside double quotes, A\"B yields A"B. A backslash as the query's last character has
        // nothing to take; it is kept as text and the next turn reports the literal as
        // unterminated.
        if (d === '\\' && i + 1 < query.length) {
          value += query[i + 1]!;
          i += 2;
        } else if (d === c) {
          i += 1;
          break;
        } else {
          value += d;
          i += 1;
        }
      }
      tokens.push({ kind: 'text', value });
    } else if (/[A-Za-z_]/.test(c)) {
      // Dots belong to a word, so a table name such as yahoo.finance.quotes is one token. The
      // match can't fail, because the first character was tested just above.
      const word = /^[A-Za-z_][\w.]*/.exec(query.slice(i))![0];
      tokens.push({ kind: 'word', value: word });
      i += word.length;
    } else if ('(),=*'.includes(c)) {
      tokens.push({ kind: 'punct', value: c });
      i += 1;
    } else {
      throw new QueryError(`unexpected character ${JSON.stringify(c)}`);
    }
  }
  return tokens;
}

export function parseQuery(query: string): ParsedQuery {
  // Checked before tokenizing, so an overlong query costs no scanning.
  if (query.length > MAX_QUERY_LENGTH) throw new QueryError('query too long');
  const tokens = tokenize(query);
  let at = 0;
  const next = (): Token | undefined => tokens[at++];
  // Consumes one token and throws unless it fits. `value` must be passed in lower case, since the
  // token is lowered for the comparison; the returned text keeps its original case.
  const expect = (kind: Token['kind'], value?: string): string => {
    const token = next();
    const matches =
      token !== undefined &&
      token.kind === kind &&
      (value === undefined || token.value.toLowerCase() === value);
    if (!matches) throw new QueryError(`expected ${value ?? kind}`);
    return token.value;
  };

  expect('word', 'select');
  expect('punct', '*');
  expect('word', 'from');
  const table = expect('word').toLowerCase();
  expect('word', 'where');
  // Keyed by lower-case field name. A repeated field replaces the earlier condition, and a field
  // that isn't read below is accepted and ignored.
  const conditions = new Map<string, string[]>();
  for (;;) {
    const field = expect('word').toLowerCase();
    const operator = next();
    let values: string[];
    if (operator?.kind === 'punct' && operator.value === '=') {
      values = [expect('text')];
    } else if (operator?.kind === 'word' && operator.value.toLowerCase() === 'in') {
      expect('punct', '(');
      // Reading one literal before the loop makes an empty list, `in ()`, an error.
      values = [expect('text')];
      for (;;) {
        const token = next();
        if (token?.kind === 'punct' && token.value === ')') break;
        if (!(token?.kind === 'punct' && token.value === ','))
          throw new QueryError('expected , or )');
        values.push(expect('text'));
        // Tested after the push: 200 values pass and the 201st throws.
        if (values.length > MAX_SYMBOLS) throw new QueryError('too many symbols');
      }
    } else {
      throw new QueryError('expected = or in');
    }
    conditions.set(field, values);
    const token = next();
    // The query may end only after a complete condition; a trailing `and` fails at the next field
    // name.
    if (token === undefined) break;
    if (!(token.kind === 'word' && token.value.toLowerCase() === 'and')) {
      throw new QueryError('expected and');
    }
  }

  const symbols = conditions.get('symbol');
  if (symbols === undefined) throw new QueryError('no symbol condition');
  if (table === 'yahoo.finance.quotes') return { table, symbols };
  if (table === 'yahoo.finance.historicaldata') {
    const startDate = conditions.get('startdate')?.[0];
    const endDate = conditions.get('enddate')?.[0];
    if (startDate === undefined || endDate === undefined) throw new QueryError('dates missing');
    // History covers one symbol, so of an `in` list the first is used.
    return { table, symbol: symbols[0]!, startDate, endDate };
  }
  throw new QueryError(`no such table ${table}`);
}

/** One record alone, several as a list, none as null: the provider's own habit. */
function results(rows: Array<Record<string, string>>): unknown {
  if (rows.length === 0) return null;
  return { quote: rows.length === 1 ? rows[0] : rows };
}

/**
 * Errors from parsing pass through to the caller. The time is handed in, which lets a caller fix
 * `created`.
 */
export function answerQuery(query: string, now: Date): unknown {
  const parsed = parseQuery(query);
  // One quote per requested symbol in the order asked, so a repeated symbol yields a repeated row.
  const rows =
    parsed.table === 'yahoo.finance.quotes'
      ? parsed.symbols.map(quoteFor)
      : historyFor(parsed.symbol, parsed.startDate, parsed.endDate);
  // `created` loses its milliseconds: 2026-03-06T16:00:00.000Z becomes 2026-03-06T16:00:00Z.
  return {
    query: {
      count: rows.length,
      created: now.toISOString().replace(/\.\d+Z$/, 'Z'),
      lang: 'en-US',
      diagnostics: { publiclyCallable: 'true', 'service-time': '1' },
      results: results(rows),
    },
  };
}

export function queryError(description: string): unknown {
  return { error: { lang: 'en-US', description } };
}
