// Native sibling: index.ts
/**
 * The web build notifies through the app's service worker where it is active, else through the
 * browser's Notification constructor; a tap arrives on the same device-event emitter the native
 * module would use. Loading this also registers the service worker, which keeps the app usable
 * offline.
 */
import { Vibration } from 'react-native';
import { deviceEvents } from '../events';
import type { Notifier } from './types';
import { createWebNotifier } from './webNotifier';
import type { BrowserNotificationApi, PressTarget, WorkerRegistration } from './webNotifier';
import { pageMoveGate } from '../lifecycle/webPage';
import { offerLoadedPictures, registerAppWorker } from './worker/appWorker';
import type { ReadyContainer, WorkerContainer } from './worker/appWorker';

export * from './types';

type Container = WorkerContainer &
  ReadyContainer & {
    getRegistration(): Promise<(WorkerRegistration & { active: unknown }) | undefined>;
    addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  };

const page = globalThis as {
  Notification?: BrowserNotificationApi;
  navigator?: { serviceWorker?: Container };
  document?: PressTarget & { readyState?: string };
  addEventListener?: (type: 'load', listener: () => void) => void;
  location?: { reload(): void };
  performance?: { getEntriesByType(type: 'resource'): ReadonlyArray<{ name: string }> };
};
const container = page.navigator?.serviceWorker;

export const notifier: Notifier = createWebNotifier({
  api: page.Notification,
  events: deviceEvents,
  vibrate: () => Vibration.vibrate(),
  activeWorker: async () => {
    const registration = container ? await container.getRegistration() : undefined;
    return registration?.active ? registration : null;
  },
  onWorkerMessage: (listener) =>
    container?.addEventListener('message', (event) => listener(event.data)),
  pressTarget: page.document ?? null,
});

registerAppWorker(
  container,
  // Not under the user's finger: the move waits until the page is settled or hidden.
  () => pageMoveGate.moveWhenSettled(() => page.location?.reload()),
  (start) => {
    if (page.document?.readyState === 'complete') start();
    else page.addEventListener?.('load', start);
  },
);
offerLoadedPictures(container, () =>
  (page.performance?.getEntriesByType('resource') ?? []).map((entry) => entry.name),
);
