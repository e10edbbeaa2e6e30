/**
 * The web app's service worker. Workbox keeps the built app in its precache (the list is put in
 * at build time), so the app opens with the network off once visited; every navigation gets the
 * one page. A new build's worker takes over at once and drops the old precache; the page reloads
 * itself once the user is not at work in it (see appWorker.ts and lifecycle/pageMove.ts), so no
 * window runs an old bundle against new files for longer than a gesture.
 * The pictures are the exception: each comes at five densities and a screen draws one, so
 * precaching them all would send a phone about 4 MB it never shows. The worker keeps the ones
 * the page draws instead: those it serves (cache first), and those the page loaded before the
 * worker served it, which the page names in a message. They live in a cache of this build's
 * own, dropped when a newer worker takes over.
 * It also answers taps on the app's notifications: it focuses the app's window, or opens one, and
 * hands it the notification's payload. It runs in the worker and touches only the worker's scope.
 */
import { clientsClaim } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  PICTURE_PATH,
  WORKER_CLICK_MESSAGE,
  parseNotificationData,
  parsePicturesMessage,
} from './messages';
import type { WorkerClickMessage } from './messages';

/** The parts of the worker's global scope used here; the page's type library has none of them. */
type WindowClient = {
  focus(): Promise<WindowClient>;
  postMessage(message: WorkerClickMessage): void;
};
type ClickEvent = {
  notification: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
};
type ExtendableEvent = { waitUntil(work: Promise<unknown>): void };
type MessageEvent = ExtendableEvent & { data: unknown };
type WorkerScope = {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: { origin: string };
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
  addEventListener(type: 'install', listener: () => void): void;
  addEventListener(type: 'activate' | 'message', listener: (event: MessageEvent) => void): void;
};
declare const self: WorkerScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest);

/** A short name of this build, from its precache list: the pictures' cache is per build. */
function buildName(entries: Array<PrecacheEntry | string>): string {
  let hash = 0;
  for (const char of JSON.stringify(entries)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return (hash >>> 0).toString(36);
}
const PICTURES_PREFIX = 'pictures-';
const picturesCache = PICTURES_PREFIX + buildName(manifest);

registerRoute(
  ({ url }) => url.origin === self.location.origin && PICTURE_PATH.test(url.pathname),
  new CacheFirst({ cacheName: picturesCache }),
);
self.addEventListener('message', (event) => {
  const urls = parsePicturesMessage(event.data, self.location.origin);
  if (urls === null || urls.length === 0) return;
  event.waitUntil(
    caches
      .open(picturesCache)
      .then((cache) => cache.addAll(urls))
      .catch(() => undefined),
  );
});
self.addEventListener('activate', (event) => {
  const older = (name: string) => name.startsWith(PICTURES_PREFIX) && name !== picturesCache;
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter(older).map((name) => caches.delete(name)))),
  );
});
// The quote service lives on the same origin and must reach the network, never the app page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/provider(\/|$)/] }),
);

async function windowForTap(): Promise<WindowClient | null> {
  const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!open) return self.clients.openWindow(self.registration.scope);
  // Focusing needs the tap's activation; without it the window still gets the message.
  return open.focus().catch(() => open);
}

async function deliverTap(data: unknown): Promise<void> {
  const parsed = parseNotificationData(data);
  const client = await windowForTap();
  // Only the Android flavour hands a tap to the app; a local one just brings the app forward.
  if (client && parsed?.kind === 'android') {
    client.postMessage({ type: WORKER_CLICK_MESSAGE, payload: parsed.payload });
  }
}

self.addEventListener('notificationclick', (event) => {
  if (parseNotificationData(event.notification.data)?.autoClear !== false) {
    event.notification.close();
  }
  const delivered = deliverTap(event.notification.data).catch(() => undefined);
  try {
    event.waitUntil(delivered);
  } catch {
    // An event raised by a script has no lifetime to extend; the delivery runs all the same.
  }
});
