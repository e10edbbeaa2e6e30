/*
 * Steps `settled` through time by hand and checks when its promise resolves. The fake clock keeps
 * one counter that moves in 50 ms steps, and both the quiet stretch and the cap are measured on
 * it, so the order of the `load` and `idleFor` calls decides the outcome.
 */
import { MAX_WAIT_MS, QUIET_MS, settled } from './settled';
import type { SettleClock } from './settled';

/**
 * A page's clock driven by the test: the load, each idle period (its length and when it falls)
 * and the cap's timer happen when the test says.
 */
function pageClock() {
  let now = 0;
  let loaded: (() => void) | undefined;
  let idle: ((deadline: { timeRemaining(): number }) => void) | undefined;
  let cap: { at: number; run: () => void } | undefined;
  const clock: SettleClock = {
    whenLoaded: (callback) => void (loaded = callback),
    requestIdle: (callback) => void (idle = callback),
    setTimeout: (callback, ms) => void (cap = { at: now + ms, run: callback }),
    now: () => now,
  };
  return {
    clock,
    load: () => loaded?.(),
    /** `ms` of time passing in idle periods of `length` each (50 is a wholly free one). */
    idleFor(ms: number, length: number) {
      for (let passed = 0; passed < ms; passed += 50) {
        now += 50;
        const callback = idle;
        // Cleared before the call because the callback asks for its next idle period while it
        // runs; clearing afterwards would drop that request.
        idle = undefined;
        callback?.({ timeRemaining: () => length });
        if (cap !== undefined && now >= cap.at) cap.run();
      }
    },
  };
}

async function isDone(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('when the page has settled', () => {
  it('waits for the load, then for a quiet stretch of wholly free idle periods', async () => {
    const page = pageClock();
    const done = settled(page.clock);
    page.idleFor(QUIET_MS * 2, 50);
    expect(await isDone(done)).toBe(false);
    page.load();
    // Quiet counts from the first free period after the load, not from the load itself: 18 steps
    // reach 850 ms, and the third step of the next run makes it 1000.
    page.idleFor(QUIET_MS - 100, 50);
    expect(await isDone(done)).toBe(false);
    page.idleFor(150, 50);
    expect(await isDone(done)).toBe(true);
  });

  it('starts the quiet stretch anew after a busy period, such as frames of an animation', async () => {
    const page = pageClock();
    const done = settled(page.clock);
    page.load();
    page.idleFor(QUIET_MS - 100, 50);
    page.idleFor(50, 10);
    // The 10 ms period wiped the 850 ms gathered before it, so this run reaches only 850 again;
    // the two added together would have passed 1000.
    page.idleFor(QUIET_MS - 100, 50);
    expect(await isDone(done)).toBe(false);
    page.idleFor(200, 50);
    expect(await isDone(done)).toBe(true);
  });

  it('gives up waiting on a page that never settles', async () => {
    const page = pageClock();
    const done = settled(page.clock);
    page.load();
    page.idleFor(MAX_WAIT_MS - 100, 10);
    expect(await isDone(done)).toBe(false);
    page.idleFor(100, 10);
    expect(await isDone(done)).toBe(true);
  });
});
