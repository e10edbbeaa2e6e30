/**
 * One-shot timers owned by a screen. Handles are positive whole numbers, so 0 can stand for
 * "no timer". `clearAll` cancels every pending timer; the screen calls it when it is removed.
 */
export type TimerHandle = number;

export type ScreenTimers = {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  clearAll(): void;
  /** How many timers are still pending. */
  pending(): number;
};
