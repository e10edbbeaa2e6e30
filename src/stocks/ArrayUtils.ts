/** Small helpers on arrays of records, used by the stock store to edit the watchlist. */
import type { WatchlistEntry } from './types';

type Row = Record<string, unknown>;

function compare(a: unknown, b: unknown): number {
  // Relational operators on mixed values are what the callers expect: text by character codes.
  const x = a as string | number;
  const y = b as string | number;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** A comparison on one field; a leading "-" on the name sorts descending. */
export function dynamicSort(property: string): (a: Row, b: Row) => number {
  const descending = property.startsWith('-');
  const key = descending ? property.slice(1) : property;
  return (a, b) => {
    const result = compare(a[key], b[key]);
    // Keep a plain 0 rather than -0, so equal records compare as equal however they are checked.
    return result === 0 ? 0 : descending ? -result : result;
  };
}

/** A new array without the records whose field `key` is strictly equal to `value`. */
export function removeObjectfromArray<T extends object>(
  array: readonly T[],
  key: string,
  value: unknown,
): T[] {
  return array.filter((record) => (record as Row)[key] !== value);
}

/** Sets `key` to `newValue` in every record where it equals `oldValue`; returns the same array. */
export function changeObjectinArray<T extends object>(
  array: T[],
  key: string,
  oldValue: unknown,
  newValue: unknown,
): T[] {
  for (const record of array) {
    if ((record as Row)[key] === oldValue) (record as Row)[key] = newValue;
  }
  return array;
}

/**
 * Moves the first entry with exactly this symbol by `offset` places, clamped to the ends; returns
 * the same array. An absent symbol leaves the array alone rather than moving some other entry.
 */
export function moveObjectinArray<T extends Pick<WatchlistEntry, 'symbol'>>(
  array: T[],
  symbol: string,
  offset: number,
): T[] {
  const index = array.findIndex((entry) => entry.symbol === symbol);
  if (index < 0) return array;
  const target = Math.min(Math.max(index + offset, 0), array.length);
  const [entry] = array.splice(index, 1);
  if (entry !== undefined) array.splice(target, 0, entry);
  return array;
}
