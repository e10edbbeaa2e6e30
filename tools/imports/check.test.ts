import { mutualFolders } from './check';

const graph = (edges: Array<[string, string]>) =>
  [...new Set(edges.flat())].map((source) => ({
    source,
    dependencies: edges.filter(([from]) => from === source).map(([, resolved]) => ({ resolved })),
  }));

describe('folders that import each other', () => {
  it.each<[string, Array<[string, string]>, string[]]>([
    [
      'two sibling folders, one import each way',
      [
        ['src/a/link/x.ts', 'src/a/alerts/y.ts'],
        ['src/a/alerts/z.ts', 'src/a/link/w.ts'],
      ],
      ['src/a/alerts <-> src/a/link'],
    ],
    [
      'unrelated folders at different depths',
      [
        ['src/BLE/index.tsx', 'src/App/Views/Default/index.tsx'],
        ['src/App/Views/Default/index.tsx', 'src/BLE/back.ts'],
      ],
      ['src/App/Views/Default <-> src/BLE'],
    ],
    ['one way only', [['src/a/x.ts', 'src/b/y.ts']], []],
    [
      'a folder and its subfolder',
      [
        ['src/platform/bluetooth/index.ts', 'src/platform/bluetooth/sim/fleet.ts'],
        ['src/platform/bluetooth/sim/fleet.ts', 'src/platform/bluetooth/types.ts'],
      ],
      [],
    ],
    [
      'the way back only from a test or a test-only folder',
      [
        ['src/a/x.ts', 'src/b/y.ts'],
        ['src/b/y.test.ts', 'src/a/x.ts'],
        ['src/b/testing/harness.ts', 'src/a/x.ts'],
      ],
      [],
    ],
    [
      'libraries and files outside src',
      [
        ['src/a/x.ts', 'node_modules/react/index.js'],
        ['e2e/x.test.ts', 'src/a/x.ts'],
      ],
      [],
    ],
  ])('%s', (_case, edges, pairs) => {
    expect(mutualFolders(graph(edges)).map((found) => found.split('\n')[0])).toEqual(pairs);
  });
});
