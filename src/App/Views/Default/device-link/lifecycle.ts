/**
 * A plug's link after `connect`: the bridge's "DeviceState" reports, service and characteristic
 * discovery, the switch-on of the status notification that makes the plug ready, the replay of
 * its saved dial position, and what is done when the link drops. A dropped link is reconnected
 * at once; a link that turns out to have dropped because Bluetooth is off drops every record.
 *
 * The replay sends the newest position known for the plug: the user may turn the dial in the
 * second before it fires, and the record may have been turned before its link dropped, while
 * storage (read when the plug became ready) can lag behind both. A reconnect that stops a
 * running scan pauses it, so the scan resumes once the plug is ready and the plugs not yet
 * found are still found. A plug with nothing stored (storage refused its values at admission)
 * is replayed its record's position, so plug and screen agree all the same.
 */
import {
  catchUpSettings,
  readSavedSettings,
  saveSettings,
  storedAngle,
} from '../records-and-alerts/settings';
import type { ControllerContext } from '../model/context';
import { _onPressRefresh } from './discovery';
import { _changeSetting, newestPosition } from './queue';
import { forgetRecords, startRecordTimer } from './recordTimers';
import { parseCharacteristics, parseDeviceState, parseServices } from './payloads';
import { LinkStates } from '../model/types';
import type { DeviceRecord } from '../model/types';
import { ChangeTo128UUID } from './uuid';
import { PLUG_SERVICE_UUID } from '@/platform/bluetooth/types';

export const REPLAY_DELAY_MS = 1000;
/** Storage that cannot be read is asked again after 2 s, then less often, up to once a minute. */
const FIRST_REREAD_MS = 2000;
const LAST_REREAD_MS = 60_000;

const ignored = () => undefined;

export function _getDeviceState(ctx: ControllerContext, payload: unknown): void {
  const report = parseDeviceState(payload);
  if (report === null) return;
  const record = ctx.state.devices.find((device) => device.address === report.address);
  if (record === undefined) {
    // A connect that answers after its record was dropped leaves a link no record owns; a plug
    // with a link up does not advertise, so it would never be found again.
    if (report.state === LinkStates.connected || report.state === LinkStates.discovering)
      ctx.bridge.close(report.deviceHandle);
    return;
  }
  record.deviceHandle = report.deviceHandle;
  record.state = report.state;
  ctx.redraw();

  if (report.state === LinkStates.connected || report.state === LinkStates.discovering) {
    record.state = LinkStates.discovering;
    ctx.log(`${record.address} is connected`);
    ctx.redraw();
    discover(ctx, record);
  } else if (report.state === LinkStates.down) {
    const radio = ctx.members.radioEpoch;
    ctx.bridge.isEnabled((on) => {
      // Bluetooth went off meanwhile, so the record has gone and the answer speaks of a radio
      // that is no more: reconnecting the old record would hold its plug's link for nobody.
      if (ctx.members.radioEpoch !== radio || !ctx.state.devices.includes(record)) return;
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
    ctx.state.bleScanPause = true;
  }
  ctx.bridge.connect(record.address, ignored, ignored);
  ctx.redraw();
}

function dropEveryRecord(ctx: ControllerContext): void {
  for (const device of ctx.state.devices) ctx.bridge.close(device.deviceHandle);
  forgetRecords(ctx, ctx.state.devices);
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

  readForReplay(ctx, record, FIRST_REREAD_MS);
}

/**
 * Reads the plug's stored settings and replays its position after 1 s. While storage cannot be
 * read the read is tried again, less and less often, as long as the plug stays ready: the plug
 * would otherwise stay at whatever it held, and its record at its values at admission.
 */
function readForReplay(ctx: ControllerContext, record: DeviceRecord, retryMs: number): void {
  void readSavedSettings(ctx.storage, record).then((read) => {
    // Dropped with the list meanwhile: nothing is to act on it any more.
    if (!ctx.state.devices.includes(record)) return;
    if (read === null) {
      startRecordTimer(
        ctx,
        record,
        () => {
          if (record.state === LinkStates.ready)
            readForReplay(ctx, record, Math.min(2 * retryMs, LAST_REREAD_MS));
        },
        retryMs,
      );
      return;
    }
    const caught = catchUpSettings(record, read);
    if (caught?.save !== undefined) saveSettings(ctx.storage, record, caught.save);
    // Nothing stored means storage refused the values at admission (or has not taken them
    // yet); they are the plug's all the same.
    const stored = caught?.save ?? (read.kind === 'stored' ? read.settings.degree : record.degree);
    startRecordTimer(
      ctx,
      record,
      // Another page may have saved a newer angle within that second: the replay takes it
      // rather than put the one read here back over it.
      () =>
        _changeSetting(ctx, {
          select: record,
          degree: newestPosition(ctx, record) ?? storedAngle(record) ?? stored,
        }),
      REPLAY_DELAY_MS,
    );
    if (ctx.state.selectedDevice === record)
      ctx.dial.setTurnProp(newestPosition(ctx, record) ?? stored);
    ctx.redraw();
  });
}
