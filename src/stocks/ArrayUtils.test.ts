import {
  changeObjectinArray,
  dynamicSort,
  moveObjectinArray,
  removeObjectfromArray,
} from './ArrayUtils';

const list = (...symbols: string[]) => symbols.map((symbol) => ({ symbol, share: 100 }));
const symbolsOf = (entries: Array<{ symbol: string }>) => entries.map((entry) => entry.symbol);

describe('dynamicSort', () => {
  const rows = [{ name: 'b' }, { name: 'B' }, { name: 'a' }, { name: 'b' }];

  it.each([
    ['name', ['B', 'a', 'b', 'b']],
    ['-name', ['b', 'b', 'a', 'B']],
  ])('sorts by %s, text by character codes', (property, expected) => {
    expect([...rows].sort(dynamicSort(property)).map((row) => row.name)).toEqual(expected);
  });

  it.each([
    ['n', { n: 1 }, { n: 2 }, -1],
    ['n', { n: 2 }, { n: 1 }, 1],
    ['n', { n: 1 }, { n: 1 }, 0],
    ['-n', { n: 1 }, { n: 2 }, 1],
    ['-n', { n: 1 }, { n: 1 }, 0],
  ])('compares by %s: %j with %j gives %d', (property, a, b, expected) => {
    expect(Object.is(dynamicSort(property)(a, b), expected)).toBe(true);
  });
});

describe('removeObjectfromArray', () => {
  it('returns a new array without the matching records, leaving the input alone', () => {
    const input = [{ id: 1 }, { id: '1' }, { id: 2 }, { id: 1 }];
    const result = removeObjectfromArray(input, 'id', 1);
    expect(result).toEqual([{ id: '1' }, { id: 2 }]);
    expect(input).toHaveLength(4);
    expect(result).not.toBe(input);
  });
});

describe('changeObjectinArray', () => {
  it('changes every matching record in place and returns the same array', () => {
    const input = [{ s: 'a' }, { s: 'b' }, { s: 'a' }];
    expect(changeObjectinArray(input, 's', 'a', 'c')).toBe(input);
    expect(input).toEqual([{ s: 'c' }, { s: 'b' }, { s: 'c' }]);
  });
});

describe('moveObjectinArray', () => {
  it.each<[string, string, number, string[]]>([
    ['first down', 'A', 1, ['B', 'A', 'C']],
    ['last up', 'C', -1, ['A', 'C', 'B']],
    ['first up, at the end already', 'A', -1, ['A', 'B', 'C']],
    ['last down, at the end already', 'C', 1, ['A', 'B', 'C']],
    ['far past the end', 'A', 10, ['B', 'C', 'A']],
    ['far before the start', 'C', -10, ['C', 'A', 'B']],
    ['an absent symbol', 'Z', 1, ['A', 'B', 'C']],
    ['a symbol only equal without regard to case', 'a', 1, ['A', 'B', 'C']],
  ])('moves %s', (_, symbol, offset, expected) => {
    const input = list('A', 'B', 'C');
    expect(moveObjectinArray(input, symbol, offset)).toBe(input);
    expect(symbolsOf(input)).toEqual(expected);
  });
});
