/**
 * When an open page may move onto a new build. A new build's worker takes over whenever the
 * browser fetched it, which may be in the middle of a drag; reloading then would cut the
 * gesture off, and what the plug had yet to take with it. So the move waits until no holder is
 * busy (a gesture held, settings still on their way to a plug) and nothing was touched for
 * `QUIET_MS`, or until the page is hidden (nobody is looking; what must survive is saved on
 * hiding), and then happens once. Plain logic over the page's signals and a clock, both given.
 */
import type { Subscription } from '../events/types';

export const QUIET_MS = 2000;
/** How often a busy page is asked again. */
const CHECK_MS = 250;

export type PageSignals = {
  hidden(): boolean;
  /** The page was hidden or is going away. */
  onHide(listener: () => void): void;
  /** A touch, press, click, key or wheel: the user is at the page. */
  onTouch(listener: () => void): void;
};

export type GateClock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type PageMoveGate = {
  hold(busy: () => boolean): Subscription;
  /** Runs `move` once the page is settled; a second call while one waits, or after, is ignored. */
  moveWhenSettled(move: () => void): void;
};

export function createPageMoveGate(signals: PageSignals, clock: GateClock): PageMoveGate {
  const holders = new Set<() => boolean>();
  let lastTouch = Number.NEGATIVE_INFINITY;
  let waiting: (() => void) | null = null;
  let moved = false;
  let timer: unknown = undefined;

  const go = () => {
    const move = waiting;
    if (move === null) return;
    waiting = null;
    moved = true;
    clock.clearTimeout(timer);
    move();
  };

  const check = () => {
    clock.clearTimeout(timer);
    if (waiting === null) return;
    if (signals.hidden()) return go();
    const busy = [...holders].some((holder) => holder());
    const quietFor = clock.now() - lastTouch;
    if (!busy && quietFor >= QUIET_MS) return go();
    timer = clock.setTimeout(check, busy ? CHECK_MS : Math.max(CHECK_MS, QUIET_MS - quietFor));
  };

  signals.onTouch(() => {
    lastTouch = clock.now();
  });
  signals.onHide(go);

  return {
    hold(busy) {
      const entry = () => busy();
      holders.add(entry);
      return { remove: () => holders.delete(entry) };
    },
    moveWhenSettled(move) {
      if (moved || waiting !== null) return;
      waiting = move;
      check();
    },
  };
}
