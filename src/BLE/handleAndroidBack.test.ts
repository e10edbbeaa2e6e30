/*
 * Runs the back handler over a fake lifecycle and a counted pop, once for each way a press can
 * end.
 */
import { createFakeLifecycle } from '../platform/lifecycle/testing/fakeLifecycle';
import { createHandleAndroidBack } from './handleAndroidBack';

describe('the Android back button on the controller screen', () => {
  // Columns: case name, pop's answer, the move's answer, expected moves, expected log lines.
  it.each([
    ['closes the scene on top', true, true, 0, []],
    ['moves the app back when only the controller is left', false, true, 1, ['worked']],
    ['logs the failure to move back', false, false, 1, ['failed']],
  ])('%s', async (_label, popped, moveAnswer, moves, lines) => {
    const lifecycle = createFakeLifecycle();
    lifecycle.moveAnswer = moveAnswer;
    const log: string[] = [];
    const pops: number[] = [];
    const handle = createHandleAndroidBack(
      { pop: () => (pops.push(1), popped) },
      lifecycle,
      (line) => log.push(line),
    );
    expect(handle()).toBe(true);
    // The move's outcome is logged from a promise callback, so the log is read only after a
    // microtask turn.
    await Promise.resolve();
    expect(pops).toHaveLength(1);
    expect(lifecycle.moves).toBe(moves);
    expect(log).toEqual(lines);
  });
});
