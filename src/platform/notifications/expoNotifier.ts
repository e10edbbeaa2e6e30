/**
 * The phone's notifications on expo-notifications. Android decides sound and vibration by the
 * channel a notification is posted on, so each alert combination has a channel of its own; the
 * id a caller gives becomes the notification's identifier, so a new notification with it takes
 * the old one's place. The notification permission (Android 13 and later) is asked once, just
 * before the first notification, after the channels exist: Android shows the prompt only then.
 * A tap is announced as "sysModuleNotificationClick" with the payload given at creation.
 */
import type * as ExpoNotifications from 'expo-notifications';
import type { DeviceEvents } from '../events/types';
import type { AndroidNotificationOptions, NotificationId, Notifier } from './types';
import { NOTIFICATION_CLICK_EVENT } from './types';

export type ExpoNotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'scheduleNotificationAsync'
  | 'dismissNotificationAsync'
  | 'dismissAllNotificationsAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'AndroidImportance'
  | 'SchedulableTriggerInputTypes'
>;

const VIBRATION_PATTERN = [0, 250, 250, 250];

type Alert = { sound: boolean; vibrate: boolean };

export function channelFor({ sound, vibrate }: Alert): string {
  return `brevix-${sound ? 'sound' : 'nosound'}-${vibrate ? 'vibrate' : 'novibrate'}`;
}

const ALERTS: Alert[] = [
  { sound: false, vibrate: false },
  { sound: true, vibrate: false },
  { sound: false, vibrate: true },
  { sound: true, vibrate: true },
];

export function createExpoNotifier(
  api: ExpoNotificationsApi,
  events: DeviceEvents,
  vibrate: () => void,
): Notifier {
  let nextId = 1;
  let ready: Promise<boolean> | null = null;

  // Shown also while the app is in the foreground: light notifications are raised there too.
  api.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
  });
  api.addNotificationResponseReceivedListener((response) => {
    const data = response.notification.request.content.data as unknown;
    events.emit(NOTIFICATION_CLICK_EVENT, { payload: data });
  });

  const prepare = (): Promise<boolean> => {
    ready ??= (async () => {
      for (const alert of ALERTS) {
        await api.setNotificationChannelAsync(channelFor(alert), {
          name: alert.sound || alert.vibrate ? 'Light plugs' : 'Light plugs (silent)',
          // A plug's light change is worth a heads-up.
          importance: api.AndroidImportance.HIGH,
          sound: alert.sound ? 'default' : null,
          enableVibrate: alert.vibrate,
          vibrationPattern: alert.vibrate ? VIBRATION_PATTERN : null,
        });
      }
      const current = await api.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await api.requestPermissionsAsync()).granted;
    })().catch(() => {
      ready = null;
      return false;
    });
    return ready;
  };

  return {
    async create(options: AndroidNotificationOptions) {
      if (!(await prepare())) throw new Error('notifications are not allowed');
      const id: NotificationId = options.id ?? `brevix-${nextId++}`;
      const alert = { sound: options.sound === 'default', vibrate: options.vibrate === 'default' };
      await api.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title: options.subject,
          body: options.message,
          data: options.payload ?? {},
          sound: alert.sound ? 'default' : false,
          ...(alert.vibrate ? { vibrate: VIBRATION_PATTERN } : {}),
          autoDismiss: options.autoClear,
        },
        trigger: { channelId: channelFor(alert) },
      });
      return id;
    },
    async clear(id) {
      await api.dismissNotificationAsync(String(id));
    },
    clearAll() {
      api.dismissAllNotificationsAsync().catch(() => undefined);
    },
    requestPermission() {
      api
        .requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } })
        .catch(() => undefined);
    },
    scheduleLocal(notification) {
      const silent = notification.soundName === '' || notification.soundName === undefined;
      const later = notification.fireDate > Date.now();
      api
        .scheduleNotificationAsync({
          content: { body: notification.alertBody, sound: silent ? false : notification.soundName },
          trigger: later
            ? { type: api.SchedulableTriggerInputTypes.DATE, date: notification.fireDate }
            : null,
        })
        .catch(() => undefined);
    },
    cancelAllLocal() {
      // Cancelling on iOS also takes away the ones already delivered.
      api.cancelAllScheduledNotificationsAsync().catch(() => undefined);
      api.dismissAllNotificationsAsync().catch(() => undefined);
    },
    vibrate,
  };
}
