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

  it('runs the steps side by side, reports each as it ends and fails when any step fails', async () => {
    const mark = (name: string) => path.join(dir, name);
    const reported: string[] = [];
    const outcomes = await runSteps(
      [
        // Ends only once the other two have been reported: were outcomes reported only when
        // every step is done, or the steps run one after another, it would never end.
        node(
          'last',
          `const fs = require('fs');
           const wait = () => fs.existsSync(${JSON.stringify(mark('failing'))}) &&
             fs.existsSync(${JSON.stringify(mark('quick'))})
             ? console.log('last one') : setTimeout(wait, 10);
           wait();`,
        ),
        node('failing', `console.error('broken'); process.exit(3)`),
        node('quick', `process.stdout.write('a'); process.stdout.write('b\\n')`),
      ],
      (outcome) => {
        reported.push(outcome.name);
        fs.writeFileSync(mark(outcome.name), '');
      },
    );
    expect(outcomes.map(({ name, code, output }) => ({ name, code, output }))).toEqual([
      { name: 'last', code: 0, output: 'last one\n' },
      { name: 'failing', code: 3, output: 'broken\n' },
      { name: 'quick', code: 0, output: 'ab\n' },
    ]);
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
