/*
 * Checks when the start gate's promise resolves, on fake time. Both of the gate's waits, the
 * steady one and the cap after the load, run through the clock built here onto jest's timers, so
 * each test stops 1 ms short of a limit or goes past a cancelled one to tell which wait opened the
 * gate.
 */
import { MAX_WAIT_MS, STEADY_MS, createStartGate } from './startGate';
import type { GateClock } from './startGate';

/** A page's clock driven by jest's fake timers, with its load when the test says. */
function page() {
  let loaded: (() => void) | undefined;
  const clock: GateClock = {
    whenLoaded: (callback) => void (loaded = callback),
    setTimeout(callback, ms) {
      // This calls the global `setTimeout`, not the method around it, so it gets jest's fake as
      // long as the fake timers are installed first.
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  };
  return { clock, load: () => loaded?.() };
}

async function isOpen(started: Promise<void>): Promise<boolean> {
  let open = false;
  void started.then(() => (open = true));
  // Promise callbacks run as microtasks, which need no timer to advance, so yielding twice lets
  // the `then` above run without moving the fake time.
  await Promise.resolve();
  await Promise.resolve();
  return open;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start gate', () => {
  it('opens once every plug shown has stayed ready for a while', async () => {
    const { clock, load } = page();
    const gate = createStartGate(clock);
    load();
    gate.plugsShown(true);
    jest.advanceTimersByTime(STEADY_MS - 1);
    expect(await isOpen(gate.started)).toBe(false);
    // Told again while steady: the wait is not started anew.
    gate.plugsShown(true);
    jest.advanceTimersByTime(1);
    expect(await isOpen(gate.started)).toBe(true);
  });

  it('waits anew when a plug comes that is not ready yet', async () => {
    const { clock, load } = page();
    const gate = createStartGate(clock);
    load();
    gate.plugsShown(true);
    jest.advanceTimersByTime(STEADY_MS - 100);
    gate.plugsShown(false);
    // That makes 2400 ms since the first `true`, past the 2000 ms its timer was set for: the gate
    // stays shut only because `false` cancelled it.
    jest.advanceTimersByTime(500);
    expect(await isOpen(gate.started)).toBe(false);
    gate.plugsShown(true);
    jest.advanceTimersByTime(STEADY_MS - 1);
    expect(await isOpen(gate.started)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isOpen(gate.started)).toBe(true);
  });

  it('opens a while after the load on a page whose plugs never all get ready', async () => {
    const { clock, load } = page();
    const gate = createStartGate(clock);
    gate.plugsShown(false);
    // The cap's timer is set in the load callback, so even 20 seconds before the load count for
    // nothing.
    jest.advanceTimersByTime(MAX_WAIT_MS * 2);
    expect(await isOpen(gate.started)).toBe(false);
    load();
    jest.advanceTimersByTime(MAX_WAIT_MS - 1);
    expect(await isOpen(gate.started)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isOpen(gate.started)).toBe(true);
  });
});
