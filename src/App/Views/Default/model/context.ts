/**
 * Everything the controller's logic reaches: its ports (bridge, radio lock, events, storage, notifier,
 * timers, platform name, lifecycle, logger, clock, randomness), its state and members, and the
 * two ways back into the screen: a redraw request and the dial handle. The handlers of the
 * device link and of the records and alerts are plain functions over this context.
 */
import type { QOVBLE } from '@/platform/bluetooth/types';
import type { RadioLock } from '@/platform/bluetooth/radioLock';
import type { DeviceEvents } from '@/platform/events/types';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import type { Notifier } from '@/platform/notifications/types';
import type { PlatformName } from '@/platform/os/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { ScreenTimers } from '@/platform/timers/types';
import type { ControllerMembers, ControllerState } from './types';

export type ControllerPorts = {
  bridge: QOVBLE;
  /** Whether this page drives the radio, where several pages share it. */
  radioLock: RadioLock;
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

/** What the screen hands the logic when the context is built. */
export type ScreenLink = Pick<ControllerContext, 'redraw' | 'dial'>;

export function initialState(windowWidth: number): ControllerState {
  return {
    devices: [],
    selectedDevice: null,
    currentAppState: 'active',
    bleScan: false,
    bleScanPause: false,
    showNameDialog: false,
    assignName: 'My Name',
    turnDimeter: 0.52 * windowWidth,
    status: {
      notice: null,
      radioOff: false,
      scanFailure: null,
      foundNothing: false,
      notificationsRefused: false,
      dismissed: [],
    },
    radioHeldElsewhere: false,
  };
}

export function initialMembers(): ControllerMembers {
  return {
    maxHistory: 100,
    turnDegree: [],
    turnDegreeLoop: false,
    LoopTimer: 0,
    offId: null,
    offEpoch: 0,
    iosPushTimeStamp: null,
    scanStopTimer: 0,
    scanStartTimers: [],
    radioEpoch: 0,
    chain: null,
    newestRequested: new WeakMap(),
    newestChain: new WeakMap(),
    openingHistory: new WeakSet(),
    gestureHeld: false,
    gestureSaveTimer: 0,
    recordTimers: new WeakMap(),
  };
}

/**
 * The one way a context is built, in the app and in tests alike: every port is required, so a
 * port added later cannot be left undefined by a caller that was never told about it.
 */
export function createControllerContext(
  ports: ControllerPorts,
  screen: ScreenLink,
): ControllerContext {
  return {
    ...ports,
    state: initialState(ports.windowWidth),
    members: initialMembers(),
    redraw: screen.redraw,
    dial: screen.dial,
  };
}
