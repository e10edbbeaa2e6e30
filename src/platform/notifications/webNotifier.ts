/**
 * Notifications in a browser, in both flavours the app drives. Wherever the app's service worker
 * is active they are shown through its registration (`showNotification`), the only way there is
 * in Chrome on Android, where `new Notification()` throws; elsewhere through the Notification
 * constructor. Android's flavour: the notification id is its tag, so a new one with the same id
 * takes the old one's place, and a tap is announced as "sysModuleNotificationClick" with the
 * payload given at creation (the worker hands taps on its notifications to the page by message).
 * iOS's: a scheduled notification shows when its time comes (at once for now), and cancelling
 * closes every one shown. Permission is asked at the user's first press on the page, never
 * earlier: browsers refuse, or quietly hide, a prompt that no gesture asked for. Until it is
 * granted, creation fails and the rest does nothing.
 */
import type { DeviceEvents } from '../events/types';
import type { NotificationId, Notifier } from './types';
import { NOTIFICATION_CLICK_EVENT, NOTIFICATION_PERMISSION_EVENT } from './types';
import { parseNotificationData, parseWorkerClick } from './worker/messages';
import type { NotificationData } from './worker/messages';

/** The part of the browser's `Notification` that is used, so tests can stand in for it. */
export type BrowserNotification = { close(): void; onclick: ((event: unknown) => void) | null };
export type ShowOptions = { body: string; tag?: string; silent?: boolean; data?: unknown };
export type BrowserNotificationApi = {
  new (title: string, options: ShowOptions): BrowserNotification;
  readonly permission: string;
  requestPermission(): Promise<string>;
};

/** A notification the worker shows, as `getNotifications` gives it. */
export type WorkerNotification = { readonly tag: string; readonly data: unknown; close(): void };

/** The service worker's registration, as far as notifications go. */
export type WorkerRegistration = {
  showNotification(title: string, options: ShowOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<WorkerNotification[]>;
};

export type PressType = 'pointerup' | 'click';
/** The page's document, where the first press is heard. */
export type PressTarget = {
  addEventListener(type: PressType, listener: () => void, options: { capture: true }): void;
  removeEventListener(type: PressType, listener: () => void, options: { capture: true }): void;
};

export type WebNotifierPorts = {
  /** The browser's `Notification`; undefined where there is none. */
  api: BrowserNotificationApi | undefined;
  events: DeviceEvents;
  vibrate: () => void;
  /** The registration of the active service worker, or null while none is active. */
  activeWorker?: () => Promise<WorkerRegistration | null>;
  /** Subscribes to the messages the service worker posts to the page. */
  onWorkerMessage?: (listener: (data: unknown) => void) => void;
  pressTarget?: PressTarget | null;
};

const IOS_TITLE = 'Brevix';
const PRESSES: PressType[] = ['pointerup', 'click'];
const CAPTURE = { capture: true } as const;

export function createWebNotifier(ports: WebNotifierPorts): Notifier {
  const { api, events, vibrate, pressTarget } = ports;
  const activeWorker = ports.activeWorker ?? (() => Promise.resolve(null));
  const byTag = new Map<string, BrowserNotification>();
  const local = new Set<BrowserNotification>();
  const pendingLocal = new Set<ReturnType<typeof setTimeout>>();
  let nextId = 1;
  let nextLocal = 1;
  // The worker's calls are asynchronous; run them in call order, so that a cancel made before a
  // show never closes what that show puts up, nor misses what an earlier show did.
  let chain: Promise<unknown> = Promise.resolve();
  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const result = chain.then(work);
    chain = result.catch(() => undefined);
    return result;
  }

  const granted = () => api !== undefined && api.permission === 'granted';

  function askOnFirstPress(): void {
    if (!pressTarget || !api || api.permission !== 'default') return;
    const onPress = () => {
      for (const type of PRESSES) pressTarget.removeEventListener(type, onPress, CAPTURE);
      // Asked inside the press itself: after any wait the gesture would be gone.
      if (api.permission !== 'default') return;
      api.requestPermission().then(
        () => events.emit(NOTIFICATION_PERMISSION_EVENT),
        () => undefined,
      );
    };
    for (const type of PRESSES) pressTarget.addEventListener(type, onPress, CAPTURE);
  }
  askOnFirstPress();

  ports.onWorkerMessage?.((data) => {
    const click = parseWorkerClick(data);
    if (click) events.emit(NOTIFICATION_CLICK_EVENT, { payload: click.payload });
  });

  async function closeShown(keep: (data: NotificationData) => boolean, tag?: string) {
    const worker = await activeWorker();
    if (!worker) return;
    const shown = await worker.getNotifications(tag === undefined ? undefined : { tag });
    for (const notification of shown) {
      const data = parseNotificationData(notification.data);
      if (data && keep(data)) notification.close();
    }
  }

  const showLocal = (body: string, silent: boolean) =>
    inOrder(async () => {
      if (!granted() || api === undefined) return;
      const worker = await activeWorker();
      const data: NotificationData = { kind: 'local', autoClear: true };
      if (worker) {
        // Each its own tag, so that they stand side by side as on the phone.
        const tag = `local-${nextLocal++}`;
        await worker.showNotification(IOS_TITLE, { body, silent, tag, data });
        return;
      }
      local.add(new api(IOS_TITLE, { body, silent, data }));
    }).catch(() => {
      // A page that may not notify shows nothing.
    });

  return {
    create(options) {
      return inOrder(async () => {
        if (!granted() || api === undefined) throw new Error('notifications are not allowed');
        const id: NotificationId = options.id ?? nextId++;
        const tag = String(id);
        const data: NotificationData = {
          kind: 'android',
          autoClear: options.autoClear,
          payload: options.payload,
        };
        const shownOptions = {
          body: options.message,
          tag,
          silent: options.sound === undefined,
          data,
        };
        byTag.get(tag)?.close();
        byTag.delete(tag);
        const worker = await activeWorker();
        if (worker) {
          await worker.showNotification(options.subject, shownOptions);
        } else {
          const shown = new api(options.subject, shownOptions);
          byTag.set(tag, shown);
          shown.onclick = () => {
            if (options.autoClear) {
              shown.close();
              if (byTag.get(tag) === shown) byTag.delete(tag);
            }
            events.emit(NOTIFICATION_CLICK_EVENT, { payload: options.payload });
          };
        }
        if (options.vibrate === 'default') vibrate();
        return id;
      });
    },
    clear(id) {
      const tag = String(id);
      byTag.get(tag)?.close();
      byTag.delete(tag);
      return inOrder(() => closeShown((data) => data.kind === 'android', tag));
    },
    clearAll() {
      for (const shown of byTag.values()) shown.close();
      byTag.clear();
      inOrder(() => closeShown((data) => data.kind === 'android')).catch(() => undefined);
    },
    refused: () => Promise.resolve(api !== undefined && api.permission === 'denied'),
    requestPermission() {
      // Asked at the first press instead (see above): a prompt at load would be refused.
    },
    scheduleLocal(notification) {
      const silent = notification.soundName === '';
      const wait = notification.fireDate - Date.now();
      if (wait <= 0) {
        void showLocal(notification.alertBody, silent);
        return;
      }
      const timer = setTimeout(() => {
        pendingLocal.delete(timer);
        void showLocal(notification.alertBody, silent);
      }, wait);
      pendingLocal.add(timer);
    },
    cancelAllLocal() {
      for (const timer of pendingLocal) clearTimeout(timer);
      pendingLocal.clear();
      for (const shown of local) shown.close();
      local.clear();
      inOrder(() => closeShown((data) => data.kind === 'local')).catch(() => undefined);
    },
    vibrate,
  };
}
