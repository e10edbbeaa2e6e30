/*
 * Drives the batching of console lines through ports that record what is written, count the timers
 * and let a test end the page by hand. Fake timers make the batch's exact moment visible, and the
 * order, values and single writing of the lines are read from `written`.
 */
import { BATCH_MS, createConsoleLines } from './consoleLines';

function fixture() {
  const written: unknown[][] = [];
  let hide = () => undefined as void;
  // The global is looked up at call time, so the fake timer installed before each test is the one
  // used.
  const setTimeout = jest.fn((run: () => void, ms: number) => globalThis.setTimeout(run, ms));
  const log = createConsoleLines({
    write: (...values) => written.push(values),
    setTimeout,
    onPageHide: (listener) => {
      hide = listener;
      return { remove: () => undefined };
    },
  });
  return { written, log, setTimeout, hide: () => hide() };
}

describe('controller log lines on the console', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes each line with its values as logged, in order, a batch at a time', () => {
    const { written, log, setTimeout } = fixture();
    log('level:', 40);
    log('mode:', 1);
    log('C4:7F:51:00:00:01 is connected');
    expect(written).toEqual([]);
    expect(setTimeout).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(BATCH_MS);
    expect(written).toEqual([['level:', 40], ['mode:', 1], ['C4:7F:51:00:00:01 is connected']]);

    // The next line opens a batch of its own.
    log('level:', 12);
    expect(setTimeout).toHaveBeenCalledTimes(2);
    // At 15 of the 16 ms the new line is still held.
    jest.advanceTimersByTime(BATCH_MS - 1);
    expect(written).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(written.at(-1)).toEqual(['level:', 12]);
  });

  it('writes what it holds at once when the page may end, and each line only once', () => {
    const { written, log, hide } = fixture();
    log('level:', 40);
    log('mode:', 2);
    hide();
    expect(written).toEqual([
      ['level:', 40],
      ['mode:', 2],
    ]);

    // The first batch's timer is still pending, and this line starts a second. The earlier one to
    // fire writes it; the other finds nothing held.
    log('level:', 7);
    jest.advanceTimersByTime(BATCH_MS);
    expect(written).toEqual([
      ['level:', 40],
      ['mode:', 2],
      ['level:', 7],
    ]);
  });
});
