/**
 * Local notifications, in the two flavours the app drives. Android: notifications created from
 * options that answer with an id, cleared one by one or all at once, and a click that arrives as
 * "sysModuleNotificationClick" on the device-event emitter with the payload given at creation.
 * iOS: permission, local notifications scheduled for a moment, and cancelling them all.
 * Vibration on both.
 */

export type NotificationId = number | string;

/** Android options, by the names the notification module takes. */
export type AndroidNotificationOptions = {
  subject: string;
  message: string;
  smallIcon: string;
  largeIcon: string;
  autoClear: boolean;
  sound?: string;
  vibrate?: string;
  payload?: { address: string };
  /** When given, the new notification takes the place of the one with this id. */
  id?: NotificationId;
};

export type IosLocalNotification = {
  /** When it fires, as epoch milliseconds. */
  fireDate: number;
  alertBody: string;
  /** "" plays no sound of the notification's own. */
  soundName?: string;
};

export type Notifier = {
  create(options: AndroidNotificationOptions): Promise<NotificationId>;
  clear(id: NotificationId): Promise<void>;
  clearAll(): void;
  requestPermission(): void;
  scheduleLocal(notification: IosLocalNotification): void;
  cancelAllLocal(): void;
  vibrate(): void;
  /** Whether the user has refused the app's notifications (not merely not asked yet). */
  refused(): Promise<boolean>;
};

/**
 * Announced, without a payload, when the user has answered the notification prompt: whoever shows
 * what `refused` answers reads it again.
 */
export const NOTIFICATION_PERMISSION_EVENT = 'notificationPermissionAnswered';

/** The event under which a tap on an Android notification arrives, with `{ payload }`. */
export const NOTIFICATION_CLICK_EVENT = 'sysModuleNotificationClick';
