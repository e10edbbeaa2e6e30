/**
 * Registers the web app's service worker (served at /sw.js by the web build) and keeps the page on
 * the build the worker serves: when a new build's worker takes over a page that an older one was
 * serving, the page reloads once (when the caller's `reload` lets it: not under the user's finger),
 * so that it never runs an old bundle against a new precache.
 * A first install takes over without a reload. It touches only `navigator.serviceWorker` and the
 * page's location, both given.
 */

export type WorkerContainer = {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
};

import { PICTURES_MESSAGE, PICTURE_PATH } from './messages';
import type { PicturesMessage } from './messages';

export const WORKER_URL = '/sw.js';

export function registerAppWorker(
  container: WorkerContainer | undefined,
  reload: () => void,
  whenLoaded: (start: () => void) => void,
): void {
  if (!container) return;
  let servedByOlder = container.controller !== null && container.controller !== undefined;
  container.addEventListener('controllerchange', () => {
    if (servedByOlder) {
      servedByOlder = false;
      reload();
    } else {
      servedByOlder = true;
    }
  });
  // After the page has loaded, so the worker's precaching does not compete with the app's start.
  whenLoaded(() => {
    container.register(WORKER_URL, { scope: '/' }).catch(() => {
      // No worker (a private window, an insecure origin): the app runs online as before.
    });
  });
}

export type ReadyContainer = {
  readonly ready: Promise<{ active: { postMessage(message: PicturesMessage): void } | null }>;
};

/**
 * Once the worker is active, names to it the pictures this page loaded before the worker served
 * it, so that it keeps them for offline use (it precaches no pictures: see serviceWorker.ts).
 * `loaded` lists the addresses the page has fetched so far.
 */
export function offerLoadedPictures(
  container: ReadyContainer | undefined,
  loaded: () => readonly string[],
): void {
  if (!container) return;
  container.ready.then(
    (registration) => {
      const urls = loaded().filter((url) => PICTURE_PATH.test(url));
      if (urls.length > 0) registration.active?.postMessage({ type: PICTURES_MESSAGE, urls });
    },
    () => undefined,
  );
}
