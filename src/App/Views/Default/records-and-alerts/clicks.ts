/**
 * A tap on a plug's Android notification. The tapped notification has already gone by itself,
 * so the record forgets its id and the plug's next light notification is created as a new one.
 */
import { isRecord } from '@/shared/isRecord';
import type { ControllerContext } from '../model/context';

/** The click event's payload, as given when the notification was created. */
function parseNotificationClick(event: unknown): { address: string } | null {
  if (!isRecord(event) || !isRecord(event.payload)) return null;
  const { address } = event.payload;
  return typeof address === 'string' ? { address } : null;
}

export function _clickNotification(ctx: ControllerContext, event: unknown): void {
  const click = parseNotificationClick(event);
  if (click === null) return;
  const record = ctx.state.devices.find((device) => device.address === click.address);
  if (record === undefined) return;
  // An id of 0 is left in place.
  if (record.notification !== undefined && record.notification !== 0) delete record.notification;
}
