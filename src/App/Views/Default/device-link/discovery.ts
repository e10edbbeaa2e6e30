/**
 * Scanning and admission. A scan starts 1 s after Bluetooth answers that it is on and stops
 * after 60 s (no plug known) or 10 s; every plug heard with an accepted name becomes a
 * `DeviceRecord`, gets its stored settings merged in, pauses the scan and is connected, so plugs
 * are connected one at a time. Bluetooth going off drops every record; leaving the foreground
 * stops the scan.
 *
 * What the controller learns on the way (Bluetooth off, a scan that failed or found nothing, the
 * bridge's word on a radio that cannot serve) goes into `state.status`, for the status line.
 *
 * A scan that the phone ends with an error ("ScanFailed") is over at once, as its stop timer
 * would end it, so that refresh works again straight away; a scan whose start delay ends after
 * the app left the foreground does not start, since nothing would stop it there.
 *
 * Bluetooth can go off and on again within a scan's life. So a scan's stop timer belongs to that
 * scan alone (the next scan cancels it), and going off cancels a pending start and every answer
 * about the radio as it was before: a start must never land on a radio that went off meanwhile,
 * or the screen would show a scan that does not run and ignore refresh.
 */
import {
  beginSettingsRead,
  catchUpSettings,
  readSavedSettings,
  saveSettings,
} from '../records-and-alerts/settings';
import {
  noteNotificationPermission,
  removeOffNotification,
  sendOffNotification,
} from '../records-and-alerts/notifications';
import type { ControllerContext } from '../model/context';
import { randomIcon } from '../model/iconList';
import { parseNewDevice, parseRadioNotice, parseScanFailed } from './payloads';
import { forgetRecords } from './recordTimers';
import {
  DEFAULT_ALERT_MODE,
  DEFAULT_DEGREE,
  DEFAULT_DEVICE_NAME,
  LinkStates,
} from '../model/types';
import type { DeviceRecord } from '../model/types';
import { PLUG_NAMES } from '@/platform/bluetooth/types';

export const SCAN_START_DELAY_MS = 1000;
export const SCAN_LENGTH_NO_PLUGS_MS = 60_000;
export const SCAN_LENGTH_WITH_PLUGS_MS = 10_000;

export function _onPressRefresh(ctx: ControllerContext): void {
  removeOffNotification(ctx);
  noteNotificationPermission(ctx);
  if (ctx.state.bleScan || ctx.state.radioHeldElsewhere) return;
  const { members, state, timers } = ctx;
  const radio = members.radioEpoch;
  ctx.bridge.enable((on) => {
    if (members.radioEpoch !== radio) return;
    if (state.status.radioOff !== (on !== true)) {
      state.status.radioOff = on !== true;
      ctx.redraw();
    }
    if (on !== true) return;
    const start = timers.setTimeout(() => {
      members.scanStartTimers = members.scanStartTimers.filter((handle) => handle !== start);
      if (state.currentAppState !== 'active') return;
      state.bleScan = true;
      state.bleScanPause = false;
      state.status.scanFailure = null;
      state.status.foundNothing = false;
      ctx.redraw();
      ctx.bridge.startScan();
      const length =
        state.devices.length === 0 ? SCAN_LENGTH_NO_PLUGS_MS : SCAN_LENGTH_WITH_PLUGS_MS;
      timers.clearTimeout(members.scanStopTimer);
      members.scanStopTimer = timers.setTimeout(() => {
        members.scanStopTimer = 0;
        if (!state.bleScan) return;
        ctx.bridge.stopScan();
        state.bleScan = false;
        state.status.foundNothing = state.devices.length === 0;
        ctx.redraw();
      }, length);
    }, SCAN_START_DELAY_MS);
    members.scanStartTimers.push(start);
  });
}

/** Bluetooth went off: nothing begun for the radio as it was may start a scan any more. */
function forgetScan(ctx: ControllerContext): void {
  const { members, timers } = ctx;
  members.radioEpoch += 1;
  for (const handle of members.scanStartTimers) timers.clearTimeout(handle);
  members.scanStartTimers = [];
  timers.clearTimeout(members.scanStopTimer);
  members.scanStopTimer = 0;
}

/** A new record from a report, with the values a plug has at admission. */
export function admitRecord(
  report: Record<string, unknown> & { address: string },
  random: () => number,
): DeviceRecord {
  // Link, discovery and notification fields start empty whatever the payload carries under
  // those names: the controller trusts them as its own once they are in the record.
  const { deviceHandle: _handle, services: _services, notification: _id, ...carried } = report;
  return {
    ...carried,
    address: report.address,
    history: [],
    degree: DEFAULT_DEGREE,
    mode: -1,
    level: -1,
    state: LinkStates.down,
    pir: false,
    sound: DEFAULT_ALERT_MODE,
    ignorePIR: false,
    icon: randomIcon(random),
    name: DEFAULT_DEVICE_NAME,
  };
}

export function _getNewDevice(ctx: ControllerContext, payload: unknown): void {
  const { state } = ctx;
  if (!state.bleScan) return;
  const report = parseNewDevice(payload);
  if (report === null || !PLUG_NAMES.includes(report.name)) return;

  let record = state.devices.find((device) => device.address === report.address);
  if (record === undefined) {
    const admitted = admitRecord(report, ctx.random);
    record = admitted;
    state.devices.push(admitted);
    if (state.selectedDevice === null) state.selectedDevice = admitted;
    ctx.redraw();
    beginSettingsRead(ctx.storage, admitted);
    void readSavedSettings(ctx.storage, admitted).then((read) => {
      // A failed read leaves the record waiting: the read before the replay tries again.
      if (read === null) return;
      const caught = catchUpSettings(admitted, read);
      if (caught === null) return;
      if (caught.save !== undefined) saveSettings(ctx.storage, admitted, caught.save);
      ctx.redraw();
    });
  }

  if (record.state === LinkStates.down) {
    ctx.bridge.stopScan();
    state.bleScan = false;
    state.bleScanPause = true;
    ctx.bridge.connect(
      record.address,
      () => undefined,
      () => undefined,
    );
    record.state = LinkStates.connecting;
    ctx.redraw();
  }
}

/**
 * This page holds the radio now, or another page took it. The page that lost it lets go of
 * every plug at once (its links closed, its list emptied, as when Bluetooth goes off but
 * without that notice), so that the other page can connect them; the page that got it looks
 * for them.
 */
export function _onRadioHeld(ctx: ControllerContext, held: boolean): void {
  const { state } = ctx;
  if (held) {
    state.radioHeldElsewhere = false;
    ctx.redraw();
    _onPressRefresh(ctx);
    return;
  }
  state.radioHeldElsewhere = true;
  if (state.bleScan) ctx.bridge.stopScan();
  dropEveryPlug(ctx);
}

/** Every link closed, every record and scan forgotten, the list empty. */
function dropEveryPlug(ctx: ControllerContext): void {
  const { state } = ctx;
  for (const device of state.devices) ctx.bridge.close(device.deviceHandle);
  forgetScan(ctx);
  forgetRecords(ctx, state.devices);
  state.bleScan = false;
  state.bleScanPause = false;
  state.selectedDevice = null;
  state.devices = [];
  ctx.redraw();
}

export function _getBluetoothState(ctx: ControllerContext, on: boolean): void {
  const { state } = ctx;
  state.status.radioOff = !on;
  if (on) {
    ctx.redraw();
    if (!state.bleScan && !state.bleScanPause) _onPressRefresh(ctx);
    return;
  }
  dropEveryPlug(ctx);
  sendOffNotification(ctx);
}

/** The phone ended the scan with an error: it is over now, not when its timer runs out. */
export function _getScanFailed(ctx: ControllerContext, payload: unknown): void {
  const { state, members, timers } = ctx;
  if (!state.bleScan) return;
  timers.clearTimeout(members.scanStopTimer);
  members.scanStopTimer = 0;
  state.bleScan = false;
  state.status.scanFailure = parseScanFailed(payload).reason;
  ctx.redraw();
}

export function _getRadioNotice(ctx: ControllerContext, payload: unknown): void {
  const parsed = parseRadioNotice(payload);
  if (parsed === null || parsed.notice === ctx.state.status.notice) return;
  ctx.state.status.notice = parsed.notice;
  ctx.redraw();
}

export function _handleAppStateChange(ctx: ControllerContext, appState: string): void {
  ctx.state.currentAppState = appState;
  if (appState !== 'active') {
    ctx.bridge.stopScan();
    ctx.state.bleScan = false;
    ctx.state.bleScanPause = false;
  } else {
    // The user may come back from the settings with the notifications allowed or refused.
    noteNotificationPermission(ctx);
  }
  ctx.redraw();
}
