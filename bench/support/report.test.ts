import { judge, measured, median, printTable } from './report';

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
});
