// Native sibling: index.ts
/**
 * Loading of the browser's later bundles: the screens the app never shows at start come in
 * bundles of their own (`import()`), fetched by Expo's bundle loader once the page has settled
 * (`afterStart`). The app does not start through the `expo` package's entry, which would set
 * the loader up among much else, so the loader alone is set up here.
 */
import { settled } from './settled';
import type { SettleClock } from './settled';

// Required, not imported: the loader ships as TypeScript source that our compiler must not check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const browserClock: SettleClock = {
  whenLoaded(callback) {
    if (document.readyState === 'complete') callback();
    else window.addEventListener('load', () => callback(), { once: true });
  },
  // Safari before 18 has no idle callbacks: a short timer with a full period stands in.
  requestIdle(callback) {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(callback);
    else window.setTimeout(() => callback({ timeRemaining: () => 50 }), 50);
  },
  setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
  now: () => performance.now(),
};

let pageSettled: Promise<void> | undefined;

/** Runs `work` once the page has settled after its start; its promise is the work's. */
export function afterStart<T>(work: () => Promise<T>): Promise<T> {
  pageSettled ??= settled(browserClock);
  return pageSettled.then(work);
}
