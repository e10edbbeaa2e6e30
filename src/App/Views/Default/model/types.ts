/**
 * The records the controller works on. A `DeviceRecord` is the bridge's "NewDevice" payload,
 * extended; it is held by reference everywhere (selection, queue, history screen, pending bridge
 * callbacks), so a change through one holder is seen through all.
 */
import type {
  DeviceHandle,
  GattService,
  RadioNotice,
  ScanFailure,
} from '@/platform/bluetooth/types';
import { ReportedLinkStates } from '@/platform/bluetooth/types';
import type { NotificationId } from '@/platform/notifications/types';
import type { TimerHandle } from '@/platform/timers/types';
import type { LightMode } from '@/shared/lightCommands';
import type { HistoryEntry } from './records';

/**
 * A plug's link, as the record keeps it, by name. The values are the numbers the bridge reports
 * in "DeviceState" (0 down, 2 connected), with the controller's own steps between and after.
 */
export const LinkStates = {
  down: ReportedLinkStates.down,
  connecting: 1,
  /** Connected as the bridge reported it; services not read yet. */
  connected: ReportedLinkStates.connected,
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

/** How a plug's light notifications alert, as `sound` keeps it. */
export const AlertModes = { silent: 0, sound: 1, vibrate: 2 } as const;
export type AlertMode = (typeof AlertModes)[keyof typeof AlertModes];

/**
 * A plug's values at admission, before its stored settings are merged in, and what a stored
 * value that cannot be read falls back to; the icon is the record's own, drawn at random. The
 * name is also the one a plug renamed with an empty text takes.
 */
export const DEFAULT_DEVICE_NAME = 'Tarvel';
export const DEFAULT_ALERT_MODE: AlertMode = AlertModes.vibrate;
export const DEFAULT_DEGREE = 355;

export type DeviceRecord = {
  address: string;
  name: string;
  icon: string;
  sound: AlertMode;
  /** The dial position last taken from the setting queue, degrees in [0, 360). */
  degree: number;
  /** The light mode last sent, -1 while none was sent. */
  mode: LightMode | -1;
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
  /** What the status line says when the app cannot do its job, read from these facts. */
  status: StatusFacts;
  /** Another page of the app drives the radio; this one leaves the plugs alone until it takes over. */
  radioHeldElsewhere: boolean;
};

/**
 * What the controller has heard about why it cannot work, beside its scan flags. Each is set where
 * it is heard and cleared where it stops holding; the status line derives its text from them.
 */
export type StatusFacts = {
  /** The bridge's last word on a radio that cannot serve ("RadioNotice"), or null. */
  notice: RadioNotice | null;
  /** Bluetooth was last heard to be off: `enable` answered false, or "BluetoothOff" came. */
  radioOff: boolean;
  /** Why the last scan ended early, until the next one starts. */
  scanFailure: ScanFailure | null;
  /** The last scan ran its whole length and no plug is listed. */
  foundNothing: boolean;
  notificationsRefused: boolean;
  /** Status lines the user has put away by pressing them, by id; they do not come back. */
  dismissed: string[];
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
  /**
   * Counts the "Bluetooth is off." creations and removals, so that a creation answering after
   * its notification was removed (or raised afresh) knows it is no longer the current one.
   */
  offEpoch: number;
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
  /**
   * Per plug, the angle of the newest request queued since its admission. Kept by record, not
   * address, so a plug admitted again starts without one; weakly, so a dropped record goes.
   */
  newestRequested: WeakMap<DeviceRecord, number>;
  /** Per plug, its newest chain: an older chain's late answer sends no mode after it. */
  newestChain: WeakMap<DeviceRecord, SettingChain>;
  /**
   * Plugs whose History press waits for the stored history: a second press meanwhile adds
   * nothing, so the screen opens once when the read is done.
   */
  openingHistory: WeakSet<DeviceRecord>;
  /** A dial gesture is claimed and not yet released. */
  gestureHeld: boolean;
  /** The pending save of the gesture's newest position; 0 when none. */
  gestureSaveTimer: TimerHandle;
  /**
   * Per plug, the pending timers that act on its record (the replay of its saved position),
   * cancelled when the record is dropped with the list.
   */
  recordTimers: WeakMap<DeviceRecord, Set<TimerHandle>>;
};

/** One command chain of the setting queue, for one plug. */
export type SettingChain = { record: DeviceRecord; ended: boolean };
