/**
 * What the controller screen's controls do, as plain functions over the controller's context:
 * selecting a tile, the dial's claim and turn, the dial's size, the sound button, the name and
 * icon dialog and the History button. The screen only wires touches to these and plays the
 * label animations.
 */
import type { SceneRouter } from '@/platform/router/types';
import type { ViewportUnits } from '@/platform/viewport/types';
import type { ControllerContext } from './model/context';
import { _changeSetting, keepNewestPosition } from './device-link/queue';
import { AlertModes, DEFAULT_DEVICE_NAME, LinkStates } from './model/types';
import type { AlertMode, DeviceRecord } from './model/types';
import { loadStoredHistory } from './records-and-alerts/history';
import { saveUserChange } from './records-and-alerts/settings';
import { stepDial } from './dialStops';
import type { DialStep } from './dialStops';
import { plugAngle, touchAngle } from './geometry';
import { statusColor } from './statusColor';

export function _onSelectDevice(ctx: ControllerContext, device: DeviceRecord): void {
  const angle = plugAngle(device.mode, device.level);
  ctx.state.selectedDevice = device;
  ctx.redraw();
  ctx.dial.setTurnProp(angle);
}

/** The dial and the sound button act only on a selected plug that is ready. */
function selectedIsReady(ctx: ControllerContext): boolean {
  return ctx.state.selectedDevice !== null && ctx.state.selectedDevice.state === LinkStates.ready;
}

export const _handleStartShouldSet = selectedIsReady;
export const _handleMoveShouldSet = selectedIsReady;

/** A touch's position in window coordinates. */
export type TouchPosition = { x: number; y: number };

/**
 * During a gesture storage takes the newest position at most this often, when it changed: a
 * gesture that never ends (the page reloaded or closed under the finger) keeps its last
 * position without a storage write per move.
 */
export const GESTURE_SAVE_MS = 250;

/** The claim: turn the handle to the touch and queue the position. */
export function _handlePanResponderGrant(
  ctx: ControllerContext,
  touch: TouchPosition,
  units: Pick<ViewportUnits, 'vw' | 'vh'>,
): void {
  ctx.members.gestureHeld = true;
  _handlePanResponderMove(ctx, touch, units);
}

/** Every movement does what the claim did, from the touch's latest position. */
export function _handlePanResponderMove(
  ctx: ControllerContext,
  touch: TouchPosition,
  units: Pick<ViewportUnits, 'vw' | 'vh'>,
): void {
  turnDialTo(ctx, touchAngle(touch.x, touch.y, units));
  const { members } = ctx;
  if (members.gestureSaveTimer !== 0) return;
  members.gestureSaveTimer = ctx.timers.setTimeout(() => {
    members.gestureSaveTimer = 0;
    const device = ctx.state.selectedDevice;
    if (device !== null) keepNewestPosition(ctx, device);
  }, GESTURE_SAVE_MS);
}

function turnDialTo(ctx: ControllerContext, degree: number): void {
  ctx.dial.setTurnProp(degree);
  _changeSetting(ctx, { select: ctx.state.selectedDevice, degree });
}

/**
 * A keyboard's or screen reader's step of the dial from the handle's angle. It acts as a touch
 * at the new angle would: only on a selected plug that is ready, and through the same queue.
 * Answers whether the dial moved.
 */
export function _onAdjustDial(ctx: ControllerContext, from: number, step: DialStep): boolean {
  if (!selectedIsReady(ctx)) return false;
  turnDialTo(ctx, stepDial(from, step));
  return true;
}

/**
 * Release or loss: the last request stands and the handle stays where it was put. The queue
 * saves each angle only as it takes it, one chain at a time, so a slow plug can leave the
 * gesture's newest positions waiting; the newest is saved here, so that a restart right after
 * the gesture reconnects the plug at it.
 */
export function _handlePanResponderEnd(ctx: ControllerContext): void {
  const { members } = ctx;
  members.gestureHeld = false;
  ctx.timers.clearTimeout(members.gestureSaveTimer);
  members.gestureSaveTimer = 0;
  const device = ctx.state.selectedDevice;
  if (device !== null) keepNewestPosition(ctx, device);
}

export function onLayoutControl(ctx: ControllerContext, box: { height: number }): void {
  ctx.state.turnDimeter = 0.79 * box.height;
  ctx.redraw();
}

/** The sound button's cycle: silent, sound, vibrate, then silent again. */
const nextAlertMode: Readonly<Record<AlertMode, AlertMode>> = {
  [AlertModes.silent]: AlertModes.sound,
  [AlertModes.sound]: AlertModes.vibrate,
  [AlertModes.vibrate]: AlertModes.silent,
};

export function _onPressSound(ctx: ControllerContext): void {
  const device = ctx.state.selectedDevice;
  if (device === null || device.state !== LinkStates.ready) return;
  device.sound = nextAlertMode[device.sound];
  ctx.redraw();
  saveUserChange(ctx.storage, device, ['sound'], () => ctx.redraw());
}

export function _onChangeDeviceName(ctx: ControllerContext, device: DeviceRecord): void {
  _onSelectDevice(ctx, device);
  ctx.state.assignName = device.name;
  ctx.state.showNameDialog = true;
  ctx.redraw();
}

export function _onChangeAssignName(ctx: ControllerContext, text: string): void {
  ctx.state.assignName = text;
  ctx.redraw();
}

/**
 * Closes the dialog. With a glyph the selected plug takes the typed name and the glyph and both
 * are saved. If the selection was dropped while the dialog was open (Bluetooth went off), there
 * is no plug to rename: the dialog closes and nothing changes.
 */
export function dismissDialogBox(ctx: ControllerContext, glyph?: string): void {
  ctx.state.showNameDialog = false;
  const device = ctx.state.selectedDevice;
  if (glyph === undefined || device === null) {
    ctx.redraw();
    return;
  }
  device.name = ctx.state.assignName.length > 0 ? ctx.state.assignName : DEFAULT_DEVICE_NAME;
  device.icon = glyph;
  ctx.redraw();
  saveUserChange(ctx.storage, device, ['name', 'icon'], () => ctx.redraw());
}

function openHistory(router: SceneRouter, device: DeviceRecord, color: string): void {
  router.push('history', { history: device.history, device, statusColor: color });
}

export function _pressHistory(ctx: ControllerContext, router: SceneRouter): void {
  const device = ctx.state.selectedDevice;
  if (device === null) return;
  const color = statusColor(device);
  if (device.history.length > 0) {
    openHistory(router, device, color);
    return;
  }
  const { openingHistory } = ctx.members;
  if (openingHistory.has(device)) return;
  openingHistory.add(device);
  loadStoredHistory(ctx, device)
    .then(
      (read) => {
        if (read && device.history.length > 0) openHistory(router, device, color);
      },
      () => undefined,
    )
    .finally(() => openingHistory.delete(device));
}
