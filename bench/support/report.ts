/**
 * What every benchmark shares: rounds of side-by-side measurements reduced to a median and the
 * noise they showed, a verdict that fails a target only when it is missed by more than that
 * noise, and one table per benchmark (figure, floor or baseline, ratio, target, verdict).
 */

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** A figure measured over several rounds: its median and how far the rounds spread around it. */
export type Measured = { median: number; noise: number; rounds: number[] };

/** The noise of a set of rounds: the median absolute deviation, the spread a typical round shows. */
export function measured(rounds: readonly number[]): Measured {
  const middle = median(rounds);
  return {
    median: middle,
    noise: median(rounds.map((r) => Math.abs(r - middle))),
    rounds: [...rounds],
  };
}

export type Target = { limit: number; direction: 'at most' | 'at least' };

export type Verdict = 'met' | 'missed within noise' | 'MISSED';

/** The most main-thread time a dial move may take beyond a blank page dragged beside it. */
export const DRAG_TARGET: Target = { limit: 1.0, direction: 'at most' };

/** A page's own time: its rounds less the floor page's, measured in the same rounds. */
export function beyondFloor(rounds: readonly number[], floor: readonly number[]): Measured {
  return measured(rounds.map((value, round) => value - floor[round]!));
}

/** A target counts as missed only beyond the noise measured (twice the deviation of a round). */
export function judge(figure: Measured, target: Target): Verdict {
  const over =
    target.direction === 'at most' ? figure.median - target.limit : target.limit - figure.median;
  if (over <= 0) return 'met';
  return over <= 2 * figure.noise ? 'missed within noise' : 'MISSED';
}

export type Row = {
  what: string;
  figure: Measured | number | string;
  /**
   * The floor or baseline the figure is compared to, when there is one. When it was measured
   * beside the figure round by round, its `rounds` pair with the figure's, and the ratio and its
   * noise come from the rounds' own ratios: a baseline's spread then counts as noise, and a
   * busy spell that slows both sides of a round alike does not.
   */
  against?: { label: string; value: number; rounds?: number[] };
  target?: Target;
  unit?: string;
  digits?: number;
};

/** The figure's ratio to its baseline: round by round when they were measured in pairs. */
export function ratioTo(figure: Measured, against: NonNullable<Row['against']>): Measured {
  const paired = against.rounds;
  if (paired !== undefined && paired.length > 0 && paired.length === figure.rounds.length) {
    return measured(figure.rounds.map((value, i) => value / paired[i]!));
  }
  return {
    median: figure.median / against.value,
    noise: figure.noise / against.value,
    rounds: [],
  };
}

const show = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : String(value);

/** Prints the table and answers whether every target held (a miss within noise holds). */
export function printTable(title: string, rows: Row[]): boolean {
  const lines: string[][] = [
    ['measure', 'figure', 'floor / baseline', 'ratio', 'target', 'verdict'],
  ];
  let held = true;
  for (const row of rows) {
    const digits = row.digits ?? 2;
    const unit = row.unit ? ` ${row.unit}` : '';
    const figure =
      typeof row.figure === 'string'
        ? { median: NaN, noise: 0, rounds: [] }
        : typeof row.figure === 'number'
          ? measured([row.figure])
          : row.figure;
    const text =
      typeof row.figure === 'string'
        ? row.figure
        : `${show(figure.median, digits)}${unit}` +
          (figure.rounds.length > 1 ? ` ±${show(figure.noise, digits)}` : '');
    const against = row.against
      ? `${row.against.label} ${show(row.against.value, digits)}${unit}`
      : '';
    const ratioFigure = row.against ? ratioTo(figure, row.against) : null;
    const ratio = ratioFigure
      ? `${show(ratioFigure.median, 2)}×` +
        (ratioFigure.rounds.length > 1 ? ` ±${show(ratioFigure.noise, 2)}` : '')
      : '';
    let target = '';
    let verdict = '';
    if (row.target) {
      target = row.against
        ? `${row.target.direction} ${show(row.target.limit, 2)}×`
        : `${row.target.direction} ${show(row.target.limit, digits)}${unit}`;
      const judged = judge(ratioFigure ?? figure, row.target);
      verdict = judged;
      if (judged === 'MISSED') held = false;
    }
    lines.push([row.what, text, against, ratio, target, verdict]);
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  console.log(`\n${title}`);
  for (const [index, line] of lines.entries()) {
    console.log(
      line
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  return held;
}

/**
 * Runs a benchmark's `main`, which answers whether its targets held: the process exits 0 when
 * they did, 1 when one was missed or the benchmark failed, so `npm run bench` can tell.
 */
export function runBenchmark(main: () => Promise<boolean>): void {
  main().then(
    (held) => process.exit(held ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
