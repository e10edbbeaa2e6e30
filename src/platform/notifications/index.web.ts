// Native sibling: index.ts
import type { Notifier } from './types';

export * from './types';

/** Placeholder until the phone notifier lands: records nothing, shows nothing. */
export const notifier: Notifier = {
  create: () => Promise.reject(new Error('notifications are not available')),
  clear: () => Promise.resolve(),
  clearAll: () => undefined,
  requestPermission: () => undefined,
  scheduleLocal: () => undefined,
  cancelAllLocal: () => undefined,
  vibrate: () => undefined,
};
