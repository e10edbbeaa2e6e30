/**
 * A plug's link after `connect`: the bridge's "DeviceState" reports, service and characteristic
 * discovery, and what is done when the link drops.
 */
import type { ControllerContext } from './context';
import { parseDeviceState } from './payloads';

export function _getDeviceState(ctx: ControllerContext, payload: unknown): void {
  const report = parseDeviceState(payload);
  if (report === null) return;
  const record = ctx.state.devices.find((device) => device.address === report.address);
  if (record === undefined) return;
  record.deviceHandle = report.deviceHandle;
  record.state = report.state;
  ctx.redraw();
}
