/**
 * The records the controller works on. A `DeviceRecord` is the bridge's "NewDevice" payload,
 * extended; it is held by reference everywhere (selection, queue, history screen, pending bridge
 * callbacks), so a change through one holder is seen through all.
 */
import type { DeviceHandle, GattService } from '@/platform/bluetooth/types';
import type { NotificationId } from '@/platform/notifications/types';
import type { TimerHandle } from '@/platform/timers/types';
import type { HistoryEntry } from './records';

/**
 * A plug's link, as the record keeps it, by name. The values are the numbers the bridge reports
 * in "DeviceState" (0 down, 2 connected), with the controller's own steps between and after.
 */
export const LinkStates = {
  down: 0,
  connecting: 1,
  /** Connected as the bridge reported it; services not read yet. */
  connected: 2,
  discovering: 3,
  /** Services read and the status notification on: commands may be sent. */
  ready: 4,
} as const;
/**
 * One of `LinkStates`, or any other state a "DeviceState" report carried: the record keeps a
 * reported state as it came (nothing more is done for one the controller has no name for), so
 * the type stays a number; the app's own code compares with and sets only the named states.
 */
export type LinkState = number;

export type DeviceRecord = {
  address: string;
  name: string;
  icon: string;
  /** Alert mode: 0 silent, 1 sound, 2 vibrate. */
  sound: number;
  /** The dial position last taken from the setting queue, degrees in [0, 360). */
  degree: number;
  /** The light mode last sent (0, 1, 2), -1 while none was sent. */
  mode: number;
  /** The brightness level last sent (0 to 100), -1 while none was sent. */
  level: number;
  state: LinkState;
  deviceHandle?: DeviceHandle;
  services?: GattService[];
  /** The plug last reported its light on. */
  pir: boolean;
  /** The next light-off report is to be ignored. */
  ignorePIR: boolean;
  /** Newest first. */
  history: HistoryEntry[];
  notification?: NotificationId;
  /** Other payload fields are carried along unread. */
  [field: string]: unknown;
};

export type ControllerState = {
  devices: DeviceRecord[];
  selectedDevice: DeviceRecord | null;
  currentAppState: string;
  bleScan: boolean;
  bleScanPause: boolean;
  showNameDialog: boolean;
  assignName: string;
  turnDimeter: number;
  /** Another page of the app drives the radio; this one leaves the plugs alone until it takes over. */
  radioHeldElsewhere: boolean;
};

/** One dial position for one plug. */
export type SettingRequest = { select: DeviceRecord | null | undefined; degree: number };

/** Plain members of the controller screen beside its state; changing them redraws nothing. */
export type ControllerMembers = {
  maxHistory: number;
  turnDegree: SettingRequest[];
  turnDegreeLoop: boolean;
  LoopTimer: TimerHandle;
  /** null: none; 0 while its creation is pending. */
  offId: NotificationId | null;
  /** Epoch ms of the last local notification scheduled on iOS. */
  iosPushTimeStamp: number | null;
  /** The running scan's stop timer; 0 when none. */
  scanStopTimer: TimerHandle;
  /** Scan starts waiting out their 1 s delay. */
  scanStartTimers: TimerHandle[];
  /** Counts Bluetooth going off: an answer about the radio from before starts nothing. */
  radioEpoch: number;
  /** The command chain the setting queue sent last, while the loop runs. */
  chain: SettingChain | null;
  /** A dial gesture is claimed and not yet released. */
  gestureHeld: boolean;
  /** The pending save of the gesture's newest position; 0 when none. */
  gestureSaveTimer: TimerHandle;
};

/** One command chain of the setting queue, for one plug. */
export type SettingChain = { record: DeviceRecord; ended: boolean };
