import { startInSteps as startAtOnce } from './index';
import { startInSteps } from './index.web';
import { nextTask } from './nextTask';

jest.mock('./nextTask', () => ({ nextTask: jest.fn() }));

/** Each task boundary the browser's start waits on, released by the test one at a time. */
function heldTasks() {
  const waiting: (() => void)[] = [];
  jest.mocked(nextTask).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return {
    async release() {
      const next = waiting.shift();
      if (next === undefined) throw new Error('nothing waits for a task');
      next();
      // Lets the step that was waiting run before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe('the browser start', () => {
  it('runs each step, then the last, only after a task boundary of its own', async () => {
    const tasks = heldTasks();
    const ran: string[] = [];
    const started = startInSteps([() => ran.push('a'), () => ran.push('b')], () => {
      ran.push('last');
      return 'key';
    });
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'last']]) {
      await tasks.release();
      expect(ran).toEqual(expected);
    }
    await expect(started).resolves.toBe('key');
    expect(tasks.waiting).toBe(0);
  });

  it('stops at the first step that throws and rejects with its error', async () => {
    const tasks = heldTasks();
    const after = jest.fn();
    const started = startInSteps(
      [
        () => {
          throw new Error('bundle fault');
        },
        after,
      ],
      after,
    );
    await tasks.release();
    await expect(started).rejects.toThrow('bundle fault');
    expect(after).not.toHaveBeenCalled();
    expect(tasks.waiting).toBe(0);
  });
});

describe("a phone's start", () => {
  it('runs every step and the last before it returns', async () => {
    const ran: string[] = [];
    const started = startAtOnce([() => ran.push('a'), () => ran.push('b')], () => ran.push('last'));
    expect(ran).toEqual(['a', 'b', 'last']);
    await expect(started).resolves.toBe(3);
  });

  it('rejects with the error of a step that throws, leaving the rest unrun', async () => {
    const after = jest.fn();
    const started = startAtOnce(
      [
        () => {
          throw new Error('bundle fault');
        },
        after,
      ],
      after,
    );
    await expect(started).rejects.toThrow('bundle fault');
    expect(after).not.toHaveBeenCalled();
  });
});
