/**
 * When the page has settled after its start: its load event has fired, then the main thread has
 * had nothing to do (idle periods with nothing due within them) for a stretch. The bundles the
 * first screen does not need are fetched then, so they never compete with the screen's own
 * start (its code, its pictures, its first plugs) for the network or the main thread. A page
 * that never settles (a screen busy with an endless animation, say) still gets them after
 * `maxWaitMs`.
 */

/** The part of `IdleDeadline` read here. */
type Deadline = { timeRemaining(): number };

export type SettleClock = {
  /** The page's load has happened (or happens): calls back then. */
  whenLoaded(callback: () => void): void;
  requestIdle(callback: (deadline: Deadline) => void): void;
  setTimeout(callback: () => void, ms: number): void;
  now(): number;
};

/** An idle period is at most 50 ms; one this long had nothing due within it. */
const FULL_IDLE_MS = 45;
export const QUIET_MS = 1000;
export const MAX_WAIT_MS = 10_000;

export function settled(clock: SettleClock): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    clock.setTimeout(finish, MAX_WAIT_MS);
    clock.whenLoaded(() => {
      let quietSince: number | undefined;
      const watch = (deadline: Deadline) => {
        if (done) return;
        const now = clock.now();
        if (deadline.timeRemaining() < FULL_IDLE_MS) quietSince = undefined;
        else quietSince ??= now;
        if (quietSince !== undefined && now - quietSince >= QUIET_MS) finish();
        else clock.requestIdle(watch);
      };
      clock.requestIdle(watch);
    });
  });
}
