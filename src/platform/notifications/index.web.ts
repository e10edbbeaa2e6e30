// Native sibling: index.ts
/**
 * The web build notifies through the browser's Notification API; a click arrives on the same
 * device-event emitter the native module would use.
 */
import { Vibration } from 'react-native';
import { deviceEvents } from '../events';
import type { Notifier } from './types';
import { createWebNotifier } from './webNotifier';
import type { BrowserNotificationApi } from './webNotifier';

export * from './types';

const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;

export const notifier: Notifier = createWebNotifier(api, deviceEvents, () => Vibration.vibrate());
