/**
 * Notifications on the browser's Notification API, in both flavours the app drives. Android's:
 * the notification id is its tag, so a new one with the same id takes the old one's place, and
 * a click is announced as "sysModuleNotificationClick" with the payload given at creation. iOS's:
 * a scheduled notification shows when its time comes (at once for now), and cancelling closes
 * every one shown. Where the page may not notify, creation fails and the rest does nothing.
 */
import type { DeviceEvents } from '../events/types';
import type { NotificationId, Notifier } from './types';
import { NOTIFICATION_CLICK_EVENT } from './types';

/** The part of the browser's `Notification` that is used, so tests can stand in for it. */
export type BrowserNotification = { close(): void; onclick: ((event: unknown) => void) | null };
export type BrowserNotificationApi = {
  new (
    title: string,
    options: { body: string; tag?: string; silent?: boolean; data?: unknown },
  ): BrowserNotification;
  readonly permission: string;
  requestPermission(): Promise<string>;
};

const IOS_TITLE = 'Brevix';

export function createWebNotifier(
  api: BrowserNotificationApi | undefined,
  events: DeviceEvents,
  vibrate: () => void,
): Notifier {
  const byTag = new Map<string, BrowserNotification>();
  const local = new Set<BrowserNotification>();
  const pendingLocal = new Set<ReturnType<typeof setTimeout>>();
  let nextId = 1;

  const allowed = async (): Promise<boolean> => {
    if (api === undefined) return false;
    if (api.permission === 'default') {
      try {
        await api.requestPermission();
      } catch {
        return false;
      }
    }
    return api.permission === 'granted';
  };

  const showLocal = (body: string, silent: boolean) => {
    if (api === undefined || api.permission !== 'granted') return;
    try {
      local.add(new api(IOS_TITLE, { body, silent }));
    } catch {
      // A page that may not notify shows nothing.
    }
  };

  return {
    async create(options) {
      if (!(await allowed()) || api === undefined) {
        throw new Error('notifications are not allowed');
      }
      const id: NotificationId = options.id ?? nextId++;
      const tag = String(id);
      byTag.get(tag)?.close();
      const shown = new api(options.subject, {
        body: options.message,
        tag,
        silent: options.sound === undefined,
        data: options.payload,
      });
      byTag.set(tag, shown);
      shown.onclick = () => {
        if (options.autoClear) {
          shown.close();
          if (byTag.get(tag) === shown) byTag.delete(tag);
        }
        events.emit(NOTIFICATION_CLICK_EVENT, { payload: options.payload });
      };
      if (options.vibrate === 'default') vibrate();
      return id;
    },
    clear(id) {
      const tag = String(id);
      byTag.get(tag)?.close();
      byTag.delete(tag);
      return Promise.resolve();
    },
    clearAll() {
      for (const shown of byTag.values()) shown.close();
      byTag.clear();
    },
    requestPermission() {
      void allowed();
    },
    scheduleLocal(notification) {
      const silent = notification.soundName === '';
      const wait = notification.fireDate - Date.now();
      if (wait <= 0) {
        showLocal(notification.alertBody, silent);
        return;
      }
      const timer = setTimeout(() => {
        pendingLocal.delete(timer);
        showLocal(notification.alertBody, silent);
      }, wait);
      pendingLocal.add(timer);
    },
    cancelAllLocal() {
      for (const timer of pendingLocal) clearTimeout(timer);
      pendingLocal.clear();
      for (const shown of local) shown.close();
      local.clear();
    },
    vibrate,
  };
}
