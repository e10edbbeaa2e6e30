/**
 * A tap on a plug's Android notification. The tapped notification has already gone by itself,
 * so the record forgets its id and the plug's next light notification is created as a new one.
 */
import { parseNotificationClick } from '../device-link/payloads';
import type { ControllerContext } from '../device-link/context';

export function _clickNotification(ctx: ControllerContext, event: unknown): void {
  const click = parseNotificationClick(event);
  if (click === null) return;
  const record = ctx.state.devices.find((device) => device.address === click.address);
  if (record === undefined) return;
  // An id of 0 is left in place.
  if (record.notification !== undefined && record.notification !== 0) delete record.notification;
}
