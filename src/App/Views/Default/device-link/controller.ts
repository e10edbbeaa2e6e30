/**
 * The controller behind `DefaultView`: it owns the `ControllerState`, the device records, the
 * setting queue and every timer. The screen creates one, starts it when first shown, stops it
 * when removed, and redraws whenever it asks.
 */
import { BridgeEvents, type BridgeEventName } from '@/platform/bluetooth/types';
import type { Subscription } from '@/platform/events/types';
import {
  NOTIFICATION_CLICK_EVENT,
  NOTIFICATION_PERMISSION_EVENT,
} from '@/platform/notifications/types';
import { _clickNotification } from '../records-and-alerts/clicks';
import {
  noteNotificationPermission,
  resetNotifications,
} from '../records-and-alerts/notifications';
import { _getStoredChange } from '../records-and-alerts/otherPages';
import { createControllerContext } from '../model/context';
import type { ControllerContext, ControllerPorts, DialHandle } from '../model/context';
import {
  _getBluetoothState,
  _getNewDevice,
  _getRadioNotice,
  _getScanFailed,
  _handleAppStateChange,
  _onPressRefresh,
  _onRadioHeld,
} from './discovery';
import { _getDeviceState } from './lifecycle';
import { _getCharacteristicChange } from './protocol';
import { _changeSetting, keepNewestPositions } from './queue';
import { withSaveRetry } from '../records-and-alerts/saveRetry';
import { createSessionGuard } from './stopGuard';
import type { ControllerMembers, ControllerState, SettingRequest } from '../model/types';

export type Controller = {
  readonly ctx: ControllerContext;
  readonly state: ControllerState;
  readonly members: ControllerMembers;
  /** Subscribes, in order, and starts the first scan. */
  start(): void;
  /** Ends every subscription and cancels every timer; answers still due start nothing. */
  stop(): void;
  /** The screen's redraw; returns the unsubscribe. */
  onRedraw(listener: () => void): () => void;
  /** The screen lends its drawn dial handle. */
  attachDial(dial: DialHandle): void;
  _onPressRefresh(): void;
  /** A press on the status line: the user puts that line away for good. */
  dismissStatus(id: string): void;
  /** Takes the radio over from the page of the app that drives it. */
  takeOverRadio(): void;
  /** The dial's way in: one request per touch and per move. */
  _changeSetting(request: SettingRequest): void;
};

export function createController(ports: ControllerPorts): Controller {
  const listeners = new Set<() => void>();
  let dial: DialHandle = { setTurnProp: () => undefined };
  const guard = createSessionGuard();
  const guarded: ControllerPorts = {
    ...ports,
    bridge: guard.bridge(ports.bridge),
    storage: withSaveRetry(guard.storage(ports.storage)),
    timers: guard.timers(ports.timers),
  };
  const ctx = createControllerContext(guarded, {
    redraw: () => {
      if (!guard.live()) return;
      for (const listener of [...listeners]) listener();
    },
    dial: { setTurnProp: (angle) => dial.setTurnProp(angle) },
  });
  let subscriptions: Subscription[] = [];

  return {
    ctx,
    get state() {
      return ctx.state;
    },
    members: ctx.members,
    start() {
      guard.begin();
      resetNotifications(ctx);
      const on = (event: string, handler: (payload: unknown) => void) =>
        subscriptions.push(ctx.events.addListener(event, handler));
      // Only the bridge's own event names; what they carry stays unchecked until parsed.
      const onBridge = (event: BridgeEventName, handler: (payload: unknown) => void) =>
        on(event, handler);
      subscriptions.push(
        ctx.lifecycle.onAppStateChange((state) => _handleAppStateChange(ctx, state)),
        ctx.lifecycle.onPageHide(() => keepNewestPositions(ctx)),
        // A new build must not reload the page under a held dial or with positions on their
        // way to a plug.
        ctx.lifecycle.holdPageMove(() => ctx.members.gestureHeld || ctx.members.turnDegreeLoop),
      );
      // Registered once, for the life of the app: it is not among the screen's subscriptions.
      ctx.lifecycle.onHardwareBack(ctx.handleAndroidBack);
      onBridge(BridgeEvents.NewDevice, (payload) => _getNewDevice(ctx, payload));
      onBridge(BridgeEvents.DeviceState, (payload) => _getDeviceState(ctx, payload));
      onBridge(BridgeEvents.BluetoothOn, () => _getBluetoothState(ctx, true));
      onBridge(BridgeEvents.BluetoothOff, () => _getBluetoothState(ctx, false));
      onBridge(BridgeEvents.CharacteristicChanged, (payload) =>
        _getCharacteristicChange(ctx, payload),
      );
      onBridge(BridgeEvents.RadioNotice, (payload) => _getRadioNotice(ctx, payload));
      onBridge(BridgeEvents.ScanFailed, (payload) => _getScanFailed(ctx, payload));
      on(NOTIFICATION_PERMISSION_EVENT, () => noteNotificationPermission(ctx));
      const storageChanges = ctx.storage.onChange?.((key, value) =>
        _getStoredChange(ctx, key, value),
      );
      if (storageChanges) subscriptions.push(storageChanges);
      // The first scan starts once this page holds the radio: at once where it is alone.
      ctx.radioLock.acquire((held) => {
        if (guard.live()) _onRadioHeld(ctx, held);
      });
      on(NOTIFICATION_CLICK_EVENT, (payload) => _clickNotification(ctx, payload));
    },
    stop() {
      // The back-button handler stays for the life of the app; the rest ends with the screen.
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
      guard.end();
      ctx.timers.clearAll();
    },
    onRedraw(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attachDial(next) {
      dial = next;
    },
    _onPressRefresh: () => _onPressRefresh(ctx),
    dismissStatus(id) {
      if (ctx.state.status.dismissed.includes(id)) return;
      ctx.state.status.dismissed.push(id);
      ctx.redraw();
    },
    takeOverRadio: () => ctx.radioLock.takeOver(),
    _changeSetting: (request) => _changeSetting(ctx, request),
  };
}
