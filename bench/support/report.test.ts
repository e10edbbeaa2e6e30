import { DRAG_TARGET, beyondFloor, judge, measured, median, printTable, ratioTo } from './report';

describe('a benchmark figure against its target', () => {
  it.each([
    // rounds, limit, direction, verdict
    [[1.0, 1.1, 0.9], 1.5, 'at most', 'met'],
    [[1.6, 1.4, 1.8], 1.5, 'at most', 'missed within noise'], // median 1.6, deviation 0.2
    [[2.0, 2.0, 2.1], 1.5, 'at most', 'MISSED'], // 0.5 over, deviation 0
    [[0.96, 0.97, 0.95], 0.95, 'at least', 'met'],
    [[0.9, 0.91, 0.9], 0.95, 'at least', 'MISSED'],
    [[0.94, 0.9, 0.98], 0.95, 'at least', 'missed within noise'],
  ] as const)('rounds %p, %p %s: %s', (rounds, limit, direction, verdict) => {
    expect(judge(measured(rounds), { limit, direction })).toBe(verdict);
  });

  it('takes the middle of an even count and reads the spread as the median deviation', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(measured([10, 12, 11, 30, 9])).toMatchObject({ median: 11, noise: 1 });
  });

  it('prints a table whose verdict fails only a miss beyond the noise, judged on the ratio when there is a baseline', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      const held = printTable('t', [
        { what: 'a', figure: measured([1, 1, 1]), target: { limit: 2, direction: 'at most' } },
        {
          what: 'b',
          figure: measured([57, 58, 59]),
          against: { label: 'ceiling', value: 60 },
          target: { limit: 0.95, direction: 'at least' },
        },
      ]);
      expect(held).toBe(true);
      expect(lines.find((line) => line.startsWith('b'))).toMatch(
        /ceiling 60\.00\s+0\.97×\s+at least 0\.95×\s+met/,
      );
      const missed = printTable('t', [
        {
          what: 'c',
          figure: measured([50, 50, 50]),
          against: { label: 'ceiling', value: 60 },
          target: { limit: 0.95, direction: 'at least' },
        },
      ]);
      expect(missed).toBe(false);
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    // A steady 10 % miss that the figure's own spread across rounds would hide.
    ['a steady miss in every round', [11, 22, 33], [10, 20, 30], 1.1, 'MISSED'],
    // A baseline that wanders from round to round widens the ratio's noise.
    ['a wandering baseline', [60, 60, 60], [58, 66, 62], 0.97, 'missed within noise'],
  ] as const)('judges %s on the ratios of paired rounds', (_, rounds, baseline, ratio, verdict) => {
    const figure = measured(rounds);
    const against = { label: 'baseline', value: median(baseline), rounds: [...baseline] };
    expect(ratioTo(figure, against).median).toBeCloseTo(ratio, 2);
    const direction = ratio > 1 ? 'at most' : 'at least';
    const limit = ratio > 1 ? 1.05 : 0.98;
    expect(judge(ratioTo(figure, against), { limit, direction })).toBe(verdict);
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      const held = printTable('t', [{ what: 'p', figure, against, target: { limit, direction } }]);
      expect(held).toBe(verdict !== 'MISSED');
      expect(lines.find((line) => line.startsWith('p'))).toContain(verdict);
    } finally {
      log.mockRestore();
    }
  });
});

describe("the drag's verdict on the app's own time a move", () => {
  // Per-move main-thread ms of three paired rounds: a blank page, and an app page costing about
  // half the target beyond it, with the spread this machine shows between rounds.
  const blank = [1.41, 1.37, 1.45];
  const app = [1.93, 1.86, 2.02];

  it.each([
    ['as measured', 0, 'met'],
    ['with 0.1 ms of work injected in every move', 0.1, 'met'],
    // The app's own cost doubled and more: the regression the benchmark is there to catch.
    ['with 1 ms of work injected in every move', 1, 'MISSED'],
  ] as const)('%s: %s', (_, injected, verdict) => {
    const own = beyondFloor(
      app.map((ms) => ms + injected),
      blank,
    );
    expect(judge(own, DRAG_TARGET)).toBe(verdict);
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      expect(
        printTable('drag', [{ what: 'own', figure: own, target: DRAG_TARGET, unit: 'ms' }]),
      ).toBe(verdict !== 'MISSED');
      expect(lines.find((line) => line.startsWith('own'))).toContain(verdict);
    } finally {
      log.mockRestore();
    }
  });

  it('takes the floor round by round, so a floor that drifts between rounds is not noise', () => {
    // The same app cost beyond a floor that wanders by 0.5 ms from round to round.
    const drifting = [1.0, 1.5, 2.0];
    const own = beyondFloor(
      drifting.map((ms) => ms + 1.6),
      drifting,
    );
    expect(own.median).toBeCloseTo(1.6);
    expect(own.noise).toBeCloseTo(0);
    expect(judge(own, DRAG_TARGET)).toBe('MISSED');
  });
});
