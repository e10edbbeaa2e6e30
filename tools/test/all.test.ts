import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runSteps, summary } from './all';

const node = (name: string, code: string) =>
  ({ name, command: [process.execPath, '-e', code] }) as const;

describe('the test runner', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'runner-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs the steps side by side, keeps each one’s output whole and fails when any step fails', async () => {
    const mark = (name: string) => JSON.stringify(path.join(dir, name));
    const reported: string[] = [];
    const outcomes = await runSteps(
      [
        // Ends only once both others have: they must be running beside it.
        node(
          'last',
          `const fs = require('fs');
           const wait = () => fs.existsSync(${mark('a')}) && fs.existsSync(${mark('b')})
             ? console.log('last one') : setTimeout(wait, 10);
           wait();`,
        ),
        node(
          'failing',
          `require('fs').writeFileSync(${mark('a')}, ''); console.error('broken'); process.exit(3)`,
        ),
        node(
          'quick',
          `process.stdout.write('a'); process.stdout.write('b\\n');
           require('fs').writeFileSync(${mark('b')}, '')`,
        ),
      ],
      (outcome) => reported.push(outcome.name),
    );
    expect(outcomes.map(({ name, code, output }) => ({ name, code, output }))).toEqual([
      { name: 'last', code: 0, output: 'last one\n' },
      { name: 'failing', code: 3, output: 'broken\n' },
      { name: 'quick', code: 0, output: 'ab\n' },
    ]);
    // Each outcome is reported as it ends, not in the order of the steps.
    expect(reported.at(-1)).toBe('last');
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
