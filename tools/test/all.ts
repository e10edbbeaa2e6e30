/**
 * `npm test`: the type check, the lint, the unit tests and the browser tests, all at once. They
 * share nothing but the machine, and the browser tests spend most of their time building the app
 * and waiting on chromium, so running them side by side takes about as long as the browser tests
 * alone instead of the sum of all four. Each step's output is held and printed whole when the step
 * ends, so the steps' lines never interleave; the run fails when any step does. Meanwhile a line
 * every so often names the steps still running and, for the jest steps, how many test files
 * each has finished, so a long browser step is not a silent one.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

export type Step = { name: string; command: readonly [string, ...string[]] };

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const script = (name: string, scriptName: string): Step => ({
  name,
  command: [npm, 'run', '--silent', scriptName],
});

// The parts of `npm run typecheck` and `npm run lint` run as steps of their own, so that the
// slowest of them sets the pace rather than their sum.
export const STEPS: readonly Step[] = [
  script('type check, all files', 'typecheck:all'),
  script('type check, the app alone', 'typecheck:app'),
  script('lint', 'lint:code'),
  script('import rules', 'lint:imports'),
  script('formatting', 'lint:format'),
  script('unit tests', 'test:unit'),
  script('browser tests', 'test:browser'),
];

export type Outcome = { name: string; code: number; seconds: number; output: string };
/** A step still running: its output so far. */
export type Running = { name: string; output: string };

const running = new Set<ChildProcess>();

/** How often the steps still running are named while they run. */
const PROGRESS_EVERY_MS = 15_000;

function run(step: Step, live: Map<Step, () => Running>): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const chunks: Buffer[] = [];
    live.set(step, () => ({ name: step.name, output: Buffer.concat(chunks).toString('utf8') }));
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number) => {
      running.delete(child);
      live.delete(step);
      resolve({
        name: step.name,
        code,
        seconds: (Date.now() - started) / 1000,
        output: Buffer.concat(chunks).toString('utf8'),
      });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

export function summary(outcomes: readonly Outcome[], seconds: number): string {
  const lines = outcomes.map(
    (o) => `  ${o.code === 0 ? 'passed' : 'FAILED'}  ${o.name} (${o.seconds.toFixed(1)} s)`,
  );
  const failed = outcomes.filter((o) => o.code !== 0).length;
  const verdict = failed === 0 ? 'all steps passed' : `${failed} of ${outcomes.length} failed`;
  return [`npm test: ${verdict} in ${seconds.toFixed(1)} s`, ...lines].join('\n');
}

/** The test files a jest run has reported as passed or failed so far. */
export function finishedTestFiles(output: string): number {
  // On a terminal jest colours its lines.
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return (plain.match(/^\s*(PASS|FAIL)\s/gm) ?? []).length;
}

export function progressLine(steps: readonly Running[], seconds: number): string {
  const named = steps.map((step) => {
    const files = finishedTestFiles(step.output);
    if (files === 0) return step.name;
    return `${step.name} (${files} test file${files === 1 ? '' : 's'} done)`;
  });
  return `npm test: ${seconds.toFixed(0)} s, still running: ${named.join(', ')}`;
}

/**
 * Runs the steps side by side, handing each one's outcome to `report` as soon as it ends and,
 * every `progress.everyMs` while any runs, the ones still running to `progress.write`.
 */
export async function runSteps(
  steps: readonly Step[],
  report: (outcome: Outcome) => void = () => undefined,
  progress?: { everyMs: number; write: (running: Running[]) => void },
): Promise<Outcome[]> {
  const live = new Map<Step, () => Running>();
  const ticker =
    progress &&
    setInterval(() => {
      if (live.size > 0) progress.write([...live.values()].map((now) => now()));
    }, progress.everyMs);
  try {
    return await Promise.all(
      steps.map(async (step) => {
        const outcome = await run(step, live);
        report(outcome);
        return outcome;
      }),
    );
  } finally {
    clearInterval(ticker);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of running) child.kill(signal);
      process.exit(130);
    });
  }
  const outcomes = await runSteps(
    STEPS,
    (outcome) => {
      const mark = outcome.code === 0 ? 'passed' : `FAILED (exit ${outcome.code})`;
      process.stdout.write(
        `\n=== ${outcome.name}: ${mark} in ${outcome.seconds.toFixed(1)} s ===\n${outcome.output}`,
      );
    },
    {
      everyMs: PROGRESS_EVERY_MS,
      write: (steps) =>
        process.stdout.write(`${progressLine(steps, (Date.now() - started) / 1000)}\n`),
    },
  );
  process.stdout.write(`\n${summary(outcomes, (Date.now() - started) / 1000)}\n`);
  process.exitCode = outcomes.every((o) => o.code === 0) ? 0 : 1;
}

if (require.main === module) void main();
