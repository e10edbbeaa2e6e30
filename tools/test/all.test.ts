import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { progressLine, runSteps, summary } from './all';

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

  it('names the steps still running, with the test files each has finished so far', async () => {
    const seen: string[] = [];
    const go = path.join(dir, 'go');
    await runSteps(
      [
        // Waits until a progress line has shown the file it reported: a progress that only
        // looked at a step once it ended, or not at all, would never let it end.
        node(
          'browser',
          `const fs = require('fs');
           console.error('\u001b[1mPASS\u001b[22m browser-ios e2e/a.test.ts');
           console.error('FAIL browser-android e2e/b.test.ts');
           const wait = () => fs.existsSync(${JSON.stringify(go)}) ? undefined : setTimeout(wait, 10);
           wait();`,
        ),
      ],
      undefined,
      {
        everyMs: 20,
        write: (running) => {
          const line = progressLine(running, 3);
          seen.push(line);
          if (line.includes('2 test files done')) fs.writeFileSync(go, '');
        },
      },
    );
    expect(seen.at(-1)).toBe('npm test: 3 s, still running: browser (2 test files done)');
    // Nothing is named once every step has ended.
    const after = seen.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(after);
    expect(
      progressLine(
        [
          { name: 'lint', output: '' },
          { name: 'unit tests', output: ' PASS android src/a.test.ts\nPASSED\n' },
        ],
        61.4,
      ),
    ).toBe('npm test: 61 s, still running: lint, unit tests (1 test file done)');
  });

  it('counts a command that cannot start as failed', async () => {
    const [outcome] = await runSteps([{ name: 'missing', command: ['/no/such/command'] }]);
    expect(outcome?.code).not.toBe(0);
    expect(summary([outcome!], 0)).toContain('FAILED  missing');
  });
});
