// Web sibling: index.web.ts
/** The phone's notifications, on expo-notifications; a tap arrives on the device-event emitter. */
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';
import { deviceEvents } from '../events';
import { createExpoNotifier } from './expoNotifier';
import type { Notifier } from './types';

export * from './types';

const expoNotifier = createExpoNotifier(Notifications, deviceEvents, () => Vibration.vibrate());

export const notifier: Notifier = expoNotifier;

/** Asks for the notification permission unless asked before; answers whether it is granted. */
export const prepareNotifications = (): Promise<boolean> => expoNotifier.prepare();

/** Gives the local notification just scheduled for now its own sound (iOS alert mode "sound"). */
export const ringLocalNotification = (): boolean => expoNotifier.ringLocal();
