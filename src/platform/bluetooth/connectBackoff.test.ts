/*
 * Checks on a fake clock that a failed connect's delayed report is dropped if the link is up once
 * it falls due.
 */
import { createConnectBackoff } from './connectBackoff';

const settle = (ms = 20) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connect back-off on its own', () => {
  it('reports nothing for a device that came up before its report fell due', async () => {
    const emitted: unknown[] = [];
    let upNow = false;
    const backoff = createConnectBackoff({
      emit: (_event, payload?) => emitted.push(payload),
      retryPauseMs: 10,
      isUp: () => upNow,
    });
    backoff.failed('A');
    upNow = true;
    // 50 ms outlasts the 10 ms pause, so the timer has already fired and asked `isUp`.
    await settle(50);
    expect(emitted).toEqual([]);
  });
});
