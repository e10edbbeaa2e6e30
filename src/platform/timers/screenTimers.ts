/**
 * Screen-owned timers over the platform's setTimeout, which jest's fake timers replace in tests.
 * The screen keeps its own handle numbers so that every pending timer can be cancelled at once.
 */
import type { ScreenTimers, TimerHandle } from './types';

export function createScreenTimers(): ScreenTimers {
  const live = new Map<TimerHandle, ReturnType<typeof setTimeout>>();
  let next = 1;
  return {
    setTimeout(callback, ms) {
      const handle = next++;
      live.set(
        handle,
        setTimeout(() => {
          live.delete(handle);
          callback();
        }, ms),
      );
      return handle;
    },
    clearTimeout(handle) {
      const timer = live.get(handle);
      if (timer === undefined) return;
      clearTimeout(timer);
      live.delete(handle);
    },
    clearAll() {
      for (const timer of live.values()) clearTimeout(timer);
      live.clear();
    },
    pending: () => live.size,
  };
}
