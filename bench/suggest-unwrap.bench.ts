/**
 * The suggestion body's unwrap and parse against a bare JSON.parse of the same document, at
 * 1 KB, 100 KB and 10 MB, timed side by side in each of seven rounds after a warm-up. Targets:
 * the ratio stays under 3 at every size, and it stays flat as the size grows (the 10 MB ratio
 * within 2× the 1 KB one: a linear cost). The hostile shapes (many openings, many ");", an
 * opening on every line) are timed per byte at 1 MB and 10 MB in the same rounds: a flat cost
 * per byte (a 10 MB / 1 MB ratio under 3) is linear.
 */
import { readSuggestions, unwrapSuggestBody } from '../src/App/Views/AddNew/suggestBody';
import { measured, printTable } from './support/report';
import type { Row } from './support/report';

const OPEN = 'YAHOO.util.ScriptNodeDataSource.callbacks(';
const ROUNDS = 7;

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

/** Milliseconds per run, over at least `minMs` of runs. */
function timePerRun(run: () => unknown, minMs: number): number {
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

const sizes = [
  ['1 KB', 1_000],
  ['100 KB', 100_000],
  ['10 MB', 10_000_000],
] as const;
const cases = sizes.map(([label, bytes]) => {
  const document = documentOf(bytes);
  return { label, document, body: `${OPEN}${document});\n` };
});

const hostile: Array<[string, (n: number) => string]> = [
  ['openings without ");"', (n) => OPEN.repeat(n / OPEN.length)],
  ['an opening on every line', (n) => `${OPEN}x\n`.repeat(n / (OPEN.length + 2))],
  ['many ");" after one opening', (n) => OPEN + ');'.repeat(n / 2)],
  ['opening and ");" alternating', (n) => `${OPEN});`.repeat(n / (OPEN.length + 2))],
];
const hostileBodies = hostile.map(([name, make]) => ({
  name,
  small: make(1_000_000),
  large: make(10_000_000),
}));

// Warm-up: let the engine compile and settle both paths before anything is counted.
for (const { document, body } of cases) {
  timePerRun(() => JSON.parse(document), 50);
  timePerRun(() => readSuggestions(body), 50);
}
for (const { small } of hostileBodies) timePerRun(() => unwrapSuggestBody(small), 50);

const ratios = cases.map(() => [] as number[]);
const flatness: number[] = [];
const growth = hostileBodies.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round += 1) {
  const inRound = cases.map(({ document, body }) => {
    const bare = timePerRun(() => JSON.parse(document), 60);
    const full = timePerRun(() => readSuggestions(body), 60);
    return full / bare;
  });
  inRound.forEach((ratio, i) => ratios[i]!.push(ratio));
  flatness.push(inRound.at(-1)! / inRound[0]!);
  hostileBodies.forEach(({ small, large }, i) => {
    const perByte = (body: string) => timePerRun(() => unwrapSuggestBody(body), 40) / body.length;
    growth[i]!.push(perByte(large) / perByte(small));
  });
}

const rows: Row[] = [
  ...cases.map(({ label }, i) => ({
    what: `unwrap+parse / JSON.parse, ${label}`,
    figure: measured(ratios[i]!),
    target: { limit: 3, direction: 'at most' as const },
    unit: '×',
  })),
  {
    what: 'ratio at 10 MB / ratio at 1 KB (flat)',
    figure: measured(flatness),
    target: { limit: 2, direction: 'at most' },
    unit: '×',
  },
  ...hostileBodies.map(({ name }, i) => ({
    what: `hostile: ${name}, per byte 10 MB / 1 MB`,
    figure: measured(growth[i]!),
    target: { limit: 3, direction: 'at most' as const },
    unit: '×',
  })),
];
const held = printTable(`suggestion body, ${ROUNDS} rounds, medians ± deviation`, rows);
console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
if (!held) process.exitCode = 1;
