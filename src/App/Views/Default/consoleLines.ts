/**
 * The controller's log lines on the console, each exactly as it is logged and in the order
 * logged, written a frame's worth at a time. A dial drag logs a line for every command, about
 * sixty a second; where developer tools watch the console (a browser's, or a test driver's
 * DevTools session), each console call that ends its task alone costs a protocol message of
 * its own, about three times what the same call costs among others in one task. So a line is
 * held until the next batch, at most `BATCH_MS` later, and the batch goes out in one task.
 * Whatever is held goes out at once when the page may end without another word, so no line
 * of a closing page is lost.
 */
import type { Subscription } from '@/platform/events/types';

/** How long a line may wait for the others of its batch: about one frame. */
export const BATCH_MS = 16;

export type LineSink = (...values: unknown[]) => void;

export type ConsoleLinesPorts = {
  /** Where each line goes in the end, with its values as they were logged. */
  write: LineSink;
  setTimeout: (run: () => void, ms: number) => unknown;
  /** Calls the listener when the page may end without another word. */
  onPageHide: (listener: () => void) => Subscription;
};

export function createConsoleLines({ write, setTimeout, onPageHide }: ConsoleLinesPorts): LineSink {
  let held: unknown[][] = [];
  let due = false;
  const flush = () => {
    due = false;
    const lines = held;
    held = [];
    for (const values of lines) write(...values);
  };
  // For the page's whole life: the port is built once per controller screen, which lives as
  // long as the page does.
  onPageHide(flush);
  return (...values) => {
    held.push(values);
    if (due) return;
    due = true;
    setTimeout(flush, BATCH_MS);
  };
}
