import { createScreenTimers } from './screenTimers';

describe('screen timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once, hands out non-zero handles, and cancels one or all', () => {
    const timers = createScreenTimers();
    const fired: string[] = [];
    const a = timers.setTimeout(() => fired.push('a'), 10);
    const b = timers.setTimeout(() => fired.push('b'), 20);
    timers.setTimeout(() => fired.push('c'), 30);
    expect([a, b].every((handle) => handle > 0) && a !== b).toBe(true);
    timers.clearTimeout(b);
    jest.advanceTimersByTime(10);
    expect(fired).toEqual(['a']);
    expect(timers.pending()).toBe(1);
    timers.clearAll();
    jest.advanceTimersByTime(100);
    expect(fired).toEqual(['a']);
    expect(timers.pending()).toBe(0);
    // Cancelling a handle that already fired, or 0, is harmless.
    expect(() => [timers.clearTimeout(a), timers.clearTimeout(0)]).not.toThrow();
  });
});
