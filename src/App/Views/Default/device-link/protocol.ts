/**
 * The plug's command language and its status reports. Commands go to the command
 * characteristic of the plug's 0xFFF0 service; a write gets one continuation for both of its
 * outcomes, so a command chain goes on whatever the plug answers. A plug answers a mode command
 * with a light-off report of its own, which is why the first light-off after one is dropped.
 */
import type { GattCharacteristic } from '@/platform/bluetooth/types';
import { logStatusReport } from '../records-and-alerts/history';
import { sendNotification } from '../records-and-alerts/notifications';
import type { ControllerContext } from '../model/context';
import { decodeStatus, levelCommand, modeCommand } from './commands';
import type { LightMode } from '@/shared/lightCommands';
import { parseCharacteristicChanged } from './payloads';
import type { DeviceRecord } from '../model/types';
import { ChangeTo128UUID } from './uuid';
import { PLUG_SERVICE_UUID } from '@/platform/bluetooth/types';

/** The characteristic with the given 16-bit UUID in the plug's service, once discovered. */
export function findPlugCharacteristic(
  record: DeviceRecord,
  short: string,
): GattCharacteristic | undefined {
  const service = record.services?.find((candidate) => candidate.uuid === PLUG_SERVICE_UUID);
  const uuid = ChangeTo128UUID(short);
  return service?.characteristics?.find((characteristic) => characteristic.uuid === uuid);
}

/**
 * Sends one command on the plug's command characteristic, logged as `label` with the value;
 * answers false, with `done` called at once, when the plug has no such characteristic. The write
 * has one continuation for success and failure alike, so a chain of commands goes on whatever
 * the plug answers.
 */
function sendCommand(
  ctx: ControllerContext,
  record: DeviceRecord,
  label: string,
  value: number,
  command: string,
  done: () => void,
): boolean {
  const characteristic = findPlugCharacteristic(record, 'fff5');
  if (characteristic === undefined) {
    done();
    return false;
  }
  // The write goes out before its line is logged, so nothing of the log sits between a plug's
  // answer and the next command (the screen's log port holds its lines for one batch, see
  // `consoleLines.ts`). The bridge answers asynchronously, so no line of the answer can come
  // before this one.
  ctx.bridge.writeCharacteristic(record.deviceHandle, characteristic.handle, command, done, done);
  ctx.log(label, value);
  return true;
}

export function _setLightBrightLevel(
  ctx: ControllerContext,
  record: DeviceRecord,
  level: number,
  done: () => void,
): void {
  record.level = level;
  sendCommand(ctx, record, 'level:', level, levelCommand(level), done);
}

export function _setMode(
  ctx: ControllerContext,
  record: DeviceRecord,
  mode: LightMode,
  done: () => void,
): void {
  record.mode = mode;
  if (sendCommand(ctx, record, 'mode:', mode, modeCommand(mode), done)) record.ignorePIR = true;
}

export function lightText(record: DeviceRecord, lightOn: boolean): string {
  return `${record.name} light is ${lightOn ? 'on.' : 'off.'}`;
}

export function _getCharacteristicChange(ctx: ControllerContext, payload: unknown): void {
  const report = parseCharacteristicChanged(payload);
  if (report === null) return;
  const record = ctx.state.devices.find((device) => device.address === report.address);
  if (record === undefined) return;
  const { lightOn, short } = decodeStatus(report.value);
  const ignored = !lightOn && !short && record.ignorePIR;
  if (!ignored) {
    sendNotification(ctx, record, lightText(record, lightOn), true);
    logStatusReport(ctx, record, lightOn);
    record.pir = lightOn;
    ctx.redraw();
  }
  record.ignorePIR = false;
}
