/**
 * The symbol-suggestion body: a JSON document wrapped in the call of the callback named in the
 * request. Unwrapping and parsing are pure and run in time linear in the body's length: bodies
 * come from the network and may be megabytes long or full of openings and ");", so no pattern
 * that backtracks is used and each line is searched for its last ");" at most once.
 */
import { isRecord } from '@/shared/isRecord';
import { SUGGEST_CALLBACK } from '@/stocks/suggestCallback';

export const SUGGEST_OPENING = `${SUGGEST_CALLBACK}(`;
const CLOSING = ');';

/** One result of the suggestion service, as the add screen shows it. */
export type SymbolSuggestion = { symbol: string; exchDisp: string; name: string };

const LINE_ENDS = ['\n', '\r', '\u2028', '\u2029'];

/**
 * Finds line ends from increasing positions. Each terminator's next place is remembered and
 * searched again only once the position has passed it, so the whole body is searched once per
 * terminator however many lines it has (native `indexOf`, much faster than a loop by character).
 */
function lineEndFinder(body: string): (from: number) => number {
  const next = LINE_ENDS.map(() => -2);
  return (from) => {
    let end = body.length;
    for (let kind = 0; kind < LINE_ENDS.length; kind += 1) {
      let at = next[kind] as number;
      if (at !== -1 && at < from) {
        at = body.indexOf(LINE_ENDS[kind] as string, from);
        next[kind] = at;
      }
      if (at !== -1 && at < end) end = at;
    }
    return end;
  };
}

/**
 * Start of the last ");" lying wholly in [from, to), or -1. A bounded backward walk, not
 * `lastIndexOf`, which would run on past the line's start into every line before it.
 */
function lastClosingBetween(body: string, from: number, to: number): number {
  for (let at = to - CLOSING.length; at >= from; at -= 1) {
    if (body.charCodeAt(at) === 0x29 && body.charCodeAt(at + 1) === 0x3b) return at;
  }
  return -1;
}

/**
 * Replaces every `opening + part + ");"` by `part`, where the part runs up to the last ");" on
 * the opening's line (so a ");" inside a company name stays in). An opening without a ");" after
 * it on its line is left as it stands.
 */
export function unwrapSuggestBody(body: string): string {
  const pieces: string[] = [];
  let copiedUpTo = 0;
  let searchFrom = 0;
  // The line the last opening stood on: where it ends and where its last ");" starts (-1: none).
  // Openings are met in increasing order, so a line is scanned once however many it holds.
  let lineEnd = -1;
  let lastClosing = -1;
  const lineEndFrom = lineEndFinder(body);
  for (;;) {
    const opening = body.indexOf(SUGGEST_OPENING, searchFrom);
    if (opening < 0) break;
    const partStart = opening + SUGGEST_OPENING.length;
    if (opening > lineEnd) {
      lineEnd = lineEndFrom(partStart);
      lastClosing = lastClosingBetween(body, partStart, lineEnd);
    }
    if (lastClosing < partStart) {
      // No ");" after this opening on its line: nothing is replaced; look for the next opening.
      searchFrom = opening + 1;
      continue;
    }
    pieces.push(body.slice(copiedUpTo, opening), body.slice(partStart, lastClosing));
    copiedUpTo = lastClosing + CLOSING.length;
    searchFrom = copiedUpTo;
  }
  if (copiedUpTo === 0) return body;
  pieces.push(body.slice(copiedUpTo));
  return pieces.join('');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The result list of an unwrapped document. White space around the document (the line end after
 * ");", Unicode line ends included) is allowed. Throws when the text is not JSON or the document
 * has no `ResultSet` object. A `ResultSet` without a `Result` list counts as no results; entries
 * without a text `symbol` could not be added and are left out.
 */
export function parseSuggestDocument(unwrapped: string): SymbolSuggestion[] {
  const document: unknown = JSON.parse(unwrapped.trim());
  if (!isRecord(document) || !isRecord(document.ResultSet)) {
    throw new Error('suggestion document without ResultSet');
  }
  const list = document.ResultSet.Result;
  if (!Array.isArray(list)) return [];
  const results: SymbolSuggestion[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.symbol !== 'string') continue;
    results.push({ symbol: entry.symbol, exchDisp: text(entry.exchDisp), name: text(entry.name) });
  }
  return results;
}

/** Unwrap and parse in one step. */
export function readSuggestions(body: string): SymbolSuggestion[] {
  return parseSuggestDocument(unwrapSuggestBody(body));
}
