/**
 * A plug's link after `connect`: the bridge's "DeviceState" reports, service and characteristic
 * discovery, the switch-on of the status notification that makes the plug ready, the replay of
 * its saved dial position, and what is done when the link drops. A dropped link is reconnected
 * at once; a link that turns out to have dropped because Bluetooth is off drops every record.
 */
import { catchUpSettings, readSavedSettings } from '../records-and-alerts/settings';
import type { ControllerContext } from '../model/context';
import { _onPressRefresh } from './discovery';
import { _changeSetting } from './queue';
import { parseCharacteristics, parseDeviceState, parseServices } from './payloads';
import { LinkStates } from '../model/types';
import type { DeviceRecord } from '../model/types';
import { ChangeTo128UUID } from './uuid';
import { PLUG_SERVICE_UUID } from '../../../../platform/bluetooth/types';

export const REPLAY_DELAY_MS = 1000;

const ignored = () => undefined;

export function _getDeviceState(ctx: ControllerContext, payload: unknown): void {
  const report = parseDeviceState(payload);
  if (report === null) return;
  const record = ctx.state.devices.find((device) => device.address === report.address);
  if (record === undefined) return;
  record.deviceHandle = report.deviceHandle;
  record.state = report.state;
  ctx.redraw();

  if (report.state === LinkStates.connected || report.state === LinkStates.discovering) {
    record.state = LinkStates.discovering;
    ctx.log(`${record.address} is connected`);
    ctx.redraw();
    discover(ctx, record);
  } else if (report.state === LinkStates.down) {
    ctx.bridge.isEnabled((on) => {
      if (on) reconnect(ctx, record);
      else dropEveryRecord(ctx);
    });
  }
}

function discover(ctx: ControllerContext, record: DeviceRecord): void {
  ctx.bridge.services(record.deviceHandle, ignored, (answer: unknown) => {
    const services = parseServices(answer);
    record.services = services;
    for (const service of services) {
      ctx.bridge.characteristics(record.deviceHandle, service.handle, ignored, (list: unknown) => {
        service.characteristics = parseCharacteristics(list);
        _registerNotify(ctx, record);
      });
    }
  });
}

function reconnect(ctx: ControllerContext, record: DeviceRecord): void {
  delete record.services;
  record.pir = false;
  record.ignorePIR = false;
  ctx.bridge.close(record.deviceHandle);
  if (ctx.state.bleScan) {
    ctx.bridge.stopScan();
    ctx.state.bleScan = false;
  }
  ctx.bridge.connect(record.address, ignored, ignored);
  ctx.redraw();
}

function dropEveryRecord(ctx: ControllerContext): void {
  for (const device of ctx.state.devices) ctx.bridge.close(device.deviceHandle);
  ctx.state.selectedDevice = null;
  ctx.state.devices = [];
  ctx.redraw();
}

/** Run after every characteristics answer; makes the plug ready once discovery is complete. */
export function _registerNotify(ctx: ControllerContext, record: DeviceRecord): void {
  const services = record.services;
  // No services: the link dropped between the request and this answer.
  if (services === undefined) return;
  const last = services[services.length - 1];
  if (last === undefined || last.characteristics === undefined) return;
  const service = services.find((candidate) => candidate.uuid === PLUG_SERVICE_UUID);
  const statusUuid = ChangeTo128UUID('fff4');
  const status = service?.characteristics?.find((item) => item.uuid === statusUuid);
  if (status === undefined) return;

  ctx.bridge.enableNotification(record.deviceHandle, status.handle, ignored, ignored);
  record.state = LinkStates.ready;
  if (ctx.state.bleScanPause) _onPressRefresh(ctx);

  void readSavedSettings(ctx.storage, record.address).then((read) => {
    if (read !== null) catchUpSettings(record, read);
    if (read !== null && read.kind === 'stored') {
      const degree = read.settings.degree;
      ctx.timers.setTimeout(() => _changeSetting(ctx, { select: record, degree }), REPLAY_DELAY_MS);
      if (ctx.state.selectedDevice === record) ctx.dial.setTurnProp(degree);
    }
    ctx.redraw();
  });
}
