/**
 * Everything the controller's logic reaches: its ports (bridge, events, storage, notifier,
 * timers, platform name, lifecycle, logger, clock, randomness), its state and members, and the
 * two ways back into the screen: a redraw request and the dial handle. The handlers of the
 * device link and of the records and alerts are plain functions over this context.
 */
import type { QOVBLE } from '../../../../platform/bluetooth/types';
import type { DeviceEvents } from '../../../../platform/events/types';
import type { AppLifecycle } from '../../../../platform/lifecycle/types';
import type { Notifier } from '../../../../platform/notifications/types';
import type { PlatformName } from '../../../../platform/os/types';
import type { KeyValueStorage } from '../../../../platform/storage/types';
import type { ScreenTimers } from '../../../../platform/timers/types';
import type { ControllerMembers, ControllerState } from './types';

export type ControllerPorts = {
  bridge: QOVBLE;
  events: DeviceEvents;
  storage: KeyValueStorage;
  notifier: Notifier;
  timers: ScreenTimers;
  os: PlatformName;
  lifecycle: AppLifecycle;
  /** The screen's Android back-button handler; answers true. */
  handleAndroidBack: () => boolean;
  log: (...values: unknown[]) => void;
  /** Epoch milliseconds. */
  now: () => number;
  /** A number in [0, 1). */
  random: () => number;
  /** Width of the window in units, for the dial's first diameter (52 vw). */
  windowWidth: number;
};

/** What the screen lends the logic: the drawn dial handle, turned without a redraw. */
export type DialHandle = { setTurnProp(angle: number): void };

export type ControllerContext = ControllerPorts & {
  state: ControllerState;
  members: ControllerMembers;
  redraw(): void;
  dial: DialHandle;
};
