/**
 * A notifier for tests that records every call in order. Created Android notifications get ids
 * 1, 2, 3, … (or keep the id they were given); creation can be told to fail, and answers can be
 * held back until the test releases them.
 */
import type {
  AndroidNotificationOptions,
  IosLocalNotification,
  NotificationId,
  Notifier,
} from '../types';

export type NotifierCall =
  | { kind: 'create'; options: AndroidNotificationOptions }
  | { kind: 'clear'; id: NotificationId }
  | { kind: 'clearAll' }
  | { kind: 'requestPermission' }
  | { kind: 'scheduleLocal'; notification: IosLocalNotification }
  | { kind: 'cancelAllLocal' }
  | { kind: 'vibrate' };

export type RecordingNotifier = Notifier & {
  calls: NotifierCall[];
  /** Android notifications currently shown, by id. */
  shown: Map<NotificationId, AndroidNotificationOptions>;
  /** iOS local notifications currently delivered. */
  delivered: IosLocalNotification[];
  failCreate: boolean;
  failClear: boolean;
  /** While true, `create` answers only when `release()` is called. */
  holdCreate: boolean;
  /** What `refused` answers: the user has refused notifications. */
  refuse: boolean;
  release(): void;
};

export function createRecordingNotifier(): RecordingNotifier {
  let nextId = 1;
  const held: Array<() => void> = [];
  const notifier: RecordingNotifier = {
    calls: [],
    shown: new Map(),
    delivered: [],
    failCreate: false,
    failClear: false,
    holdCreate: false,
    refuse: false,
    refused: () => Promise.resolve(notifier.refuse),
    release() {
      for (const answer of held.splice(0)) answer();
    },
    create(options) {
      notifier.calls.push({ kind: 'create', options });
      return new Promise<NotificationId>((resolve, reject) => {
        const answer = () => {
          if (notifier.failCreate) {
            reject(new Error('notification could not be created'));
            return;
          }
          const id = options.id ?? nextId++;
          notifier.shown.set(id, options);
          resolve(id);
        };
        if (notifier.holdCreate) held.push(answer);
        else answer();
      });
    },
    clear(id) {
      notifier.calls.push({ kind: 'clear', id });
      if (notifier.failClear) return Promise.reject(new Error('clear failed'));
      notifier.shown.delete(id);
      return Promise.resolve();
    },
    clearAll() {
      notifier.calls.push({ kind: 'clearAll' });
      notifier.shown.clear();
    },
    requestPermission() {
      notifier.calls.push({ kind: 'requestPermission' });
    },
    scheduleLocal(notification) {
      notifier.calls.push({ kind: 'scheduleLocal', notification });
      notifier.delivered.push(notification);
    },
    cancelAllLocal() {
      notifier.calls.push({ kind: 'cancelAllLocal' });
      notifier.delivered = [];
    },
    vibrate() {
      notifier.calls.push({ kind: 'vibrate' });
    },
  };
  return notifier;
}

/** A plug's Android light notification as the controller builds it, for notifier tests. */
export const lightNotification = (
  fields: Partial<AndroidNotificationOptions> = {},
): AndroidNotificationOptions => ({
  subject: 'Brevix',
  message: 'Tarvel light is on.',
  smallIcon: 'ic_status',
  largeIcon: 'ic_notification',
  autoClear: true,
  payload: { address: 'AA' },
  ...fields,
});
