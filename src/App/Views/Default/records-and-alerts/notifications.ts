/**
 * The local notifications raised for the plugs and for Bluetooth, by platform. Android keeps one
 * updatable notification per plug and hands back a tap on it; iOS schedules plain local
 * notifications, sweeps old ones away by the 5-second rule and sounds or vibrates itself.
 */
import type { AndroidNotificationOptions } from '@/platform/notifications/types';
import type { ControllerContext } from '../model/context';
import type { DeviceRecord } from '../model/types';
import { AlertModes } from '../model/types';

export const BLUETOOTH_OFF_TEXT = 'Bluetooth is off.';
const IOS_SWEEP_AFTER_MS = 5000;
/** The system sound that stands for a plug's alert on iOS. */
export const IOS_ALERT_SOUND_ID = 1300;
const SUBJECT = 'Brevix';

/** At first show: iOS asks for permission and cancels everything; Android clears everything. */
export function resetNotifications(ctx: ControllerContext): void {
  if (ctx.os === 'ios') {
    ctx.notifier.requestPermission();
    ctx.notifier.cancelAllLocal();
  } else {
    ctx.notifier.clearAll();
  }
}

/**
 * Reads whether the user has refused notifications, for the status line. It is read at start,
 * at every refresh, with every notification, when the prompt is answered and when the app comes
 * back to the foreground: a change in the system settings shows there without a restart.
 */
export function noteNotificationPermission(ctx: ControllerContext): void {
  ctx.notifier.refused().then(
    (refused) => {
      if (refused === ctx.state.status.notificationsRefused) return;
      ctx.state.status.notificationsRefused = refused;
      ctx.redraw();
    },
    () => undefined,
  );
}

/**
 * Every refresh removes "Bluetooth is off." (on iOS: every local notification). On Android a
 * creation still pending (`offId` 0) has no id to clear yet: 0 is only the marker, and clearing
 * it would leave the notification that is about to appear on the screen with Bluetooth back on.
 * The removal moves `offEpoch` on instead, and the creation clears its own id when it answers.
 */
export function removeOffNotification(ctx: ControllerContext): void {
  if (ctx.os === 'ios') {
    ctx.notifier.cancelAllLocal();
  } else if (ctx.members.offId !== null && ctx.members.offId !== 0) {
    ctx.notifier.clear(ctx.members.offId).catch(() => undefined);
  }
  ctx.members.offId = null;
  ctx.members.offEpoch += 1;
}

/** The 5-second rule's cancelling step: a notification after a quiet spell sweeps the old ones. */
export function sweepAfterQuietSpell(ctx: ControllerContext, now: number): void {
  const last = ctx.members.iosPushTimeStamp;
  if (last !== null && now - last > IOS_SWEEP_AFTER_MS) ctx.notifier.cancelAllLocal();
}

/** A plug's light notification; raised unless forced off while the app is in the foreground. */
export function sendNotification(
  ctx: ControllerContext,
  record: DeviceRecord,
  text: string,
  force: boolean,
): void {
  if (!force && ctx.state.currentAppState === 'active') return;
  noteNotificationPermission(ctx);
  if (ctx.os === 'ios') {
    const now = ctx.now();
    sweepAfterQuietSpell(ctx, now);
    // No sound of its own: the app sounds or vibrates by the plug's alert mode itself.
    ctx.notifier.scheduleLocal({ fireDate: now, alertBody: text, soundName: '' });
    if (record.sound === AlertModes.sound) ctx.bridge.playSystemSound(IOS_ALERT_SOUND_ID);
    else if (record.sound === AlertModes.vibrate) ctx.notifier.vibrate();
    ctx.members.iosPushTimeStamp = now;
    return;
  }
  const options: AndroidNotificationOptions = {
    subject: SUBJECT,
    message: text,
    smallIcon: 'ic_status',
    largeIcon: 'ic_notification',
    autoClear: true,
    ...(record.sound === AlertModes.sound ? { sound: 'default' } : {}),
    ...(record.sound === AlertModes.vibrate ? { vibrate: 'default' } : {}),
    payload: { address: record.address },
    ...(record.notification !== undefined ? { id: record.notification } : {}),
  };
  ctx.notifier.create(options).then(
    (id) => {
      record.notification = id;
    },
    () => undefined,
  );
}

export function sendOffNotification(ctx: ControllerContext): void {
  ctx.members.offId = 0;
  const epoch = ++ctx.members.offEpoch;
  noteNotificationPermission(ctx);
  if (ctx.os === 'ios') {
    const now = ctx.now();
    sweepAfterQuietSpell(ctx, now);
    ctx.notifier.scheduleLocal({ fireDate: now, alertBody: BLUETOOTH_OFF_TEXT });
    if (ctx.state.currentAppState !== 'active') ctx.notifier.vibrate();
    ctx.members.iosPushTimeStamp = now;
    return;
  }
  ctx.notifier.clearAll();
  const options: AndroidNotificationOptions = {
    subject: SUBJECT,
    message: BLUETOOTH_OFF_TEXT,
    smallIcon: 'ic_status',
    largeIcon: 'ic_notification',
    autoClear: true,
    sound: 'default',
    vibrate: 'default',
  };
  ctx.notifier.create(options).then(
    (id) => {
      if (ctx.members.offEpoch === epoch) ctx.members.offId = id;
      else ctx.notifier.clear(id).catch(() => undefined);
    },
    () => undefined,
  );
}
