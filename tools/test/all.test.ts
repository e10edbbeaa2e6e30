import { runSteps, summary } from './all';

const node = (name: string, code: string) =>
  ({ name, command: [process.execPath, '-e', code] }) as const;

describe('the test runner', () => {
  it('runs the steps side by side, keeps each one’s output whole and fails when any step fails', async () => {
    const reported: string[] = [];
    const outcomes = await runSteps(
      [
        node('slow', 'setTimeout(() => console.log("slow one"), 300)'),
        node('failing', 'console.error("broken"); process.exit(3)'),
        node('quick', 'process.stdout.write("a"); process.stdout.write("b\\n")'),
      ],
      (outcome) => reported.push(outcome.name),
    );
    expect(outcomes.map(({ name, code, output }) => ({ name, code, output }))).toEqual([
      { name: 'slow', code: 0, output: 'slow one\n' },
      { name: 'failing', code: 3, output: 'broken\n' },
      { name: 'quick', code: 0, output: 'ab\n' },
    ]);
    // Each outcome is reported as it ends, not when the slowest is done.
    expect(reported.at(-1)).toBe('slow');
    expect(summary(outcomes, 1)).toMatch(
      /^npm test: 1 of 3 failed in 1\.0 s\n.*FAILED {2}failing/s,
    );
  });

  it('counts a command that cannot start as failed', async () => {
    const [outcome] = await runSteps([{ name: 'missing', command: ['/no/such/command'] }]);
    expect(outcome?.code).not.toBe(0);
    expect(summary([outcome!], 0)).toContain('FAILED  missing');
  });
});
