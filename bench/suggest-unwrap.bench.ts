/**
 * The suggestion body's unwrap and parse against a bare JSON.parse of the same document, at
 * 1 KB, 100 KB and 10 MB. The ratio must stay flat as the size grows (linear cost) and under 3.
 * The hostile shapes (many openings, many ");", an opening on every line) are timed per byte at
 * two sizes: a flat cost per byte is linear.
 */
import { readSuggestions, unwrapSuggestBody } from '../src/App/Views/AddNew/suggestBody';

const OPEN = 'YAHOO.util.ScriptNodeDataSource.callbacks(';

function documentOf(bytes: number): string {
  const result: unknown[] = [];
  const entry = (i: number) => ({
    symbol: `S${i}`,
    name: `Company ${i} ); Holdings`,
    exch: 'NMS',
    type: 'S',
    exchDisp: 'NASDAQ',
    typeDisp: 'Equity',
  });
  let size = 40;
  for (let i = 0; size < bytes; i += 1) {
    const item = entry(i);
    result.push(item);
    size += JSON.stringify(item).length + 1;
  }
  return JSON.stringify({ ResultSet: { Query: 'c', Result: result } });
}

function timePerRun(run: () => unknown, minMs = 300): number {
  run();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    run();
    runs += 1;
    elapsed = performance.now() - start;
  } while (elapsed < minMs || runs < 3);
  return elapsed / runs;
}

const rows: string[][] = [];
const ratios: number[] = [];
for (const [label, bytes] of [
  ['1 KB', 1_000],
  ['100 KB', 100_000],
  ['10 MB', 10_000_000],
] as const) {
  const document = documentOf(bytes);
  const body = `${OPEN}${document});\n`;
  const bare = timePerRun(() => JSON.parse(document));
  const full = timePerRun(() => readSuggestions(body));
  ratios.push(full / bare);
  rows.push([label, bare.toFixed(3), full.toFixed(3), (full / bare).toFixed(2)]);
}
console.log('size     JSON.parse ms  unwrap+parse ms  ratio');
for (const [size, bare, full, ratio] of rows) {
  console.log(
    `${size!.padEnd(8)} ${bare!.padStart(13)} ${full!.padStart(16)} ${ratio!.padStart(6)}`,
  );
}

const hostile: Array<[string, (n: number) => string]> = [
  ['openings without ");"', (n) => OPEN.repeat(n / OPEN.length)],
  ['an opening on every line', (n) => `${OPEN}x\n`.repeat(n / (OPEN.length + 2))],
  ['many ");" after one opening', (n) => OPEN + ');'.repeat(n / 2)],
  ['opening and ");" alternating', (n) => `${OPEN});`.repeat(n / (OPEN.length + 2))],
];
console.log('\nhostile body                      ns/byte @1 MB  ns/byte @10 MB');
let hostileFlat = true;
for (const [name, make] of hostile) {
  const [small, large] = [1_000_000, 10_000_000].map((bytes) => {
    const body = make(bytes);
    return (timePerRun(() => unwrapSuggestBody(body), 200) * 1e6) / body.length;
  }) as [number, number];
  // Below a nanosecond per byte the figures are memory noise, not a growing cost.
  if (large > small * 3 && large > 1) hostileFlat = false;
  console.log(
    `${name.padEnd(33)} ${small.toFixed(2).padStart(13)} ${large.toFixed(2).padStart(15)}`,
  );
}

const worst = Math.max(...ratios);
const flat = worst / Math.min(...ratios) < 2;
console.log(
  `\nworst ratio ${worst.toFixed(2)} (limit 3), flat: ${flat}, hostile flat: ${hostileFlat}`,
);
if (worst >= 3 || !flat || !hostileFlat) process.exitCode = 1;
