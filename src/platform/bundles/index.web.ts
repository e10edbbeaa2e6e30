// Native sibling: index.ts
/**
 * Loading of the browser's later bundles: the screens the first screen does not need come in
 * bundles of their own (`import()`), fetched by Expo's bundle loader once the start is over
 * (`afterStart`, see startGate.ts). The app does not start through the `expo` package's entry,
 * which would set the loader up among much else, so the loader alone is set up here.
 */
import { createStartGate } from './startGate';

// Required, not imported: the loader ships as TypeScript source that our compiler must not check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const gate = createStartGate({
  whenLoaded(callback) {
    if (document.readyState === 'complete') callback();
    else window.addEventListener('load', () => callback(), { once: true });
  },
  setTimeout(callback, ms) {
    const timer = window.setTimeout(callback, ms);
    return () => window.clearTimeout(timer);
  },
});

/** The controller tells whether every plug it shows is ready (see startGate.ts). */
export const plugsShown = (allReady: boolean): void => gate.plugsShown(allReady);

/** Runs `work` once the start is over; its promise is the work's. */
export function afterStart<T>(work: () => Promise<T>): Promise<T> {
  return gate.started.then(work);
}
