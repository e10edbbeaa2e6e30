/**
 * The phone's notifications on expo-notifications. Android decides sound and vibration by the
 * channel a notification is posted on, so each alert combination has a channel of its own; the
 * id a caller gives becomes the notification's identifier, so a new notification with it takes
 * the old one's place. The notification permission is asked at most once a run, after the
 * channels exist (Android 13 and later show the prompt only then): `prepare` asks it, and the app
 * calls that before its first scan, since the prompt sends the app to the background and so stops
 * a running scan. Each notification reads the permission afresh, so one allowed later in the
 * system settings is honoured without a restart. A tap is announced as
 * "sysModuleNotificationClick" with the payload given at creation.
 */
import type * as ExpoNotifications from 'expo-notifications';
import type { DeviceEvents } from '../events/types';
import type { AndroidNotificationOptions, NotificationId, Notifier } from './types';
import { NOTIFICATION_CLICK_EVENT, NOTIFICATION_PERMISSION_EVENT } from './types';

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

export type ExpoNotifier = Notifier & {
  /** Makes the channels and asks for the permission unless asked before; answers whether granted. */
  prepare(): Promise<boolean>;
  /**
   * Gives the local notification just scheduled for now the default sound (iOS has no call that
   * plays a system sound from here); answers whether there was one to give it to.
   */
  ringLocal(): boolean;
};

export function createExpoNotifier(
  api: ExpoNotificationsApi,
  events: DeviceEvents,
  vibrate: () => void,
): ExpoNotifier {
  let nextId = 1;
  let channels: Promise<void> | null = null;
  let asking: Promise<boolean> | null = null;
  /** Silent local notifications for now, held until the current task ends. */
  const held: Array<{ ring: boolean }> = [];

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

  const makeChannels = (): Promise<void> => {
    channels ??= (async () => {
      for (const alert of ALERTS) {
        await api.setNotificationChannelAsync(channelFor(alert), {
          name: alert.sound || alert.vibrate ? 'Light plugs' : 'Light plugs (silent)',
          // A plug's light change is worth a heads-up.
          importance: api.AndroidImportance.HIGH,
          // No `sound` key means the default sound; a name, even "default", is looked up as a
          // raw resource of the app, and the miss is logged as an error on every start.
          ...(alert.sound ? {} : { sound: null }),
          enableVibrate: alert.vibrate,
          vibrationPattern: alert.vibrate ? VIBRATION_PATTERN : null,
        });
      }
    })().catch((error: unknown) => {
      channels = null;
      throw error;
    });
    return channels;
  };

  /** The one prompt of the run; later callers share its answer. */
  const ask = (): Promise<boolean> => {
    asking ??= api
      .requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } })
      .then(
        (answer) => {
          events.emit(NOTIFICATION_PERMISSION_EVENT);
          return answer.granted;
        },
        () => false,
      );
    return asking;
  };

  const permitted = async (): Promise<boolean> => {
    await makeChannels();
    const current = await api.getPermissionsAsync();
    if (current.granted) return true;
    if (asking) return asking;
    if (!current.canAskAgain) return false;
    return ask();
  };

  const prepare = () => permitted().catch(() => false);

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
      // Through the channels first: Android 13 shows no prompt to an app without one.
      void prepare();
    },
    scheduleLocal(notification) {
      const silent = notification.soundName === '' || notification.soundName === undefined;
      const wait = notification.fireDate - Date.now();
      const later = wait > 0;
      // iOS counts a date trigger in whole seconds from its own clock and refuses one that is
      // past by then, so a date within the next second or two would be lost; whole seconds to
      // wait, rounded up, are never refused and never early. The channel matters on Android
      // only, where a notification for now without one lands on Expo's fallback channel, which
      // has a sound of its own; iOS ignores it.
      const channelId = (sound: boolean) => channelFor({ sound, vibrate: false });
      const request: ExpoNotifications.NotificationRequestInput = {
        content: { body: notification.alertBody, sound: silent ? false : notification.soundName },
        trigger: later
          ? {
              type: api.SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: Math.ceil(wait / 1000),
              channelId: channelId(!silent),
            }
          : { channelId: channelId(!silent) },
      };
      if (later || !silent) {
        api.scheduleNotificationAsync(request).catch(() => undefined);
        return;
      }
      // A silent one for now waits out the current task: the app asks for its alert sound right
      // after scheduling it, and the notification's own sound is the one iOS plays in the
      // background too.
      const entry = { ring: false };
      held.push(entry);
      setTimeout(() => {
        const index = held.indexOf(entry);
        if (index < 0) return;
        held.splice(index, 1);
        const ringing = {
          content: { ...request.content, sound: 'default' },
          trigger: { channelId: channelId(true) },
        };
        api.scheduleNotificationAsync(entry.ring ? ringing : request).catch(() => undefined);
      }, 0);
    },
    cancelAllLocal() {
      // Those still held would have been cancelled had they gone out already.
      held.length = 0;
      // Cancelling on iOS also takes away the ones already delivered.
      api.cancelAllScheduledNotificationsAsync().catch(() => undefined);
      api.dismissAllNotificationsAsync().catch(() => undefined);
    },
    vibrate,
    refused: () =>
      api.getPermissionsAsync().then(
        (current) => !current.granted && String(current.status) === 'denied',
        () => false,
      ),
    prepare,
    ringLocal() {
      const entry = held.at(-1);
      if (!entry) return false;
      entry.ring = true;
      return true;
    },
  };
}
