/**
 * The contract of `QOVBLE`, the app's Bluetooth LE bridge. Operations take their arguments in
 * this order; outcomes come through callbacks or as named device events on the device-event
 * emitter. UUIDs are reported in the 128-bit form, lower case, with hyphens; handles are opaque.
 */

export type DeviceHandle = unknown;
export type GattHandle = unknown;

export type GattCharacteristic = { uuid: string; handle: GattHandle };

export type GattService = {
  uuid: string;
  handle: GattHandle;
  /** Attached by the app once the service's characteristics have been read. */
  characteristics?: GattCharacteristic[];
};

/** A callback whose outcome the caller ignores; bridges may pass it anything. */
export type IgnoredCallback = (...args: unknown[]) => void;

export type QOVBLE = {
  /** Asks for Bluetooth to be on and answers whether it is. */
  enable(callback: (on: boolean) => void): void;
  isEnabled(callback: (on: boolean) => void): void;
  startScan(): void;
  stopScan(): void;
  /** The outcome comes as "DeviceState". */
  connect(address: string, success: IgnoredCallback, failure: IgnoredCallback): void;
  close(deviceHandle: DeviceHandle): void;
  services(
    deviceHandle: DeviceHandle,
    failure: IgnoredCallback,
    success: (services: GattService[]) => void,
  ): void;
  characteristics(
    deviceHandle: DeviceHandle,
    serviceHandle: GattHandle,
    failure: IgnoredCallback,
    success: (characteristics: GattCharacteristic[]) => void,
  ): void;
  enableNotification(
    deviceHandle: DeviceHandle,
    characteristicHandle: GattHandle,
    success: IgnoredCallback,
    failure: IgnoredCallback,
  ): void;
  /** `value` is base64 text. Callers pass one continuation as both callbacks. */
  writeCharacteristic(
    deviceHandle: DeviceHandle,
    characteristicHandle: GattHandle,
    value: string,
    success: IgnoredCallback,
    failure: IgnoredCallback,
  ): void;
  /** iOS only: plays a system sound. */
  playSystemSound(soundId: number): void;
};

/** Names of the device events the bridge emits. */
export const BridgeEvents = {
  NewDevice: 'NewDevice',
  DeviceState: 'DeviceState',
  BluetoothOn: 'BluetoothOn',
  BluetoothOff: 'BluetoothOff',
  CharacteristicChanged: 'CharacteristicChanged',
  /**
   * Why the radio cannot serve the app, where the bridge can tell it (the maker's module never
   * sends it): the payload's `notice` is one of `RadioNotices`, or null once it no longer holds.
   */
  RadioNotice: 'RadioNotice',
  /** The phone ended a running scan with an error: no more "NewDevice" until the next start. */
  ScanFailed: 'ScanFailed',
} as const;

/**
 * What a bridge can say about a radio that cannot serve: the permission refused (and whether it
 * can still be asked for), a phone without Bluetooth LE, a browser without Web Bluetooth or
 * without an adapter, and, in a browser, that no plug has been chosen yet or that one chosen
 * waits for the next scan. "Off" is not among
 * them: every bridge already reports it as "BluetoothOff" and through `enable`.
 */
export const RadioNotices = {
  /** Android: the permission was refused and may be asked for again. */
  permissionDenied: 'permissionDenied',
  /** Android after "never ask again", or iOS's refusal: only the system settings can grant it. */
  permissionBlocked: 'permissionBlocked',
  unsupported: 'unsupported',
  noWebBluetooth: 'noWebBluetooth',
  noAdapter: 'noAdapter',
  /** A browser lists only the plugs the user picked in its chooser, and none was picked yet. */
  choosePlug: 'choosePlug',
  /**
   * A browser: a plug was picked in the chooser after the scan that opened it had ended, and the
   * app takes plugs only while it scans; the next scan reports it.
   */
  pickedPlugWaits: 'pickedPlugWaits',
} as const;
export type RadioNotice = (typeof RadioNotices)[keyof typeof RadioNotices];

/** Why a scan ended early: Location switched off (Android 11 and older), or any other failure. */
export const ScanFailures = { locationOff: 'locationOff', failed: 'failed' } as const;
export type ScanFailure = (typeof ScanFailures)[keyof typeof ScanFailures];

export type BridgeEventName = (typeof BridgeEvents)[keyof typeof BridgeEvents];

/** Payloads as bridges emit them; the app parses what it receives, it does not trust it. */
export type NewDevicePayload = { name: string; address: string; [field: string]: unknown };
/** The link states a bridge reports in "DeviceState"; the app names its own steps between. */
export const ReportedLinkStates = { down: 0, connected: 2 } as const;
export type DeviceStatePayload = { address: string; deviceHandle: DeviceHandle; state: number };
/** `value` is base64 text; `characteristic` names the UUID it came from, where the bridge knows it. */
export type CharacteristicChangedPayload = {
  address: string;
  characteristic?: string;
  value: string;
};

export type RadioNoticePayload = { notice: RadioNotice | null };
export type ScanFailedPayload = { reason: ScanFailure };

/** Each event's payload, as emitted; the radio's on and off events carry none. */
export type BridgeEventPayloads = {
  NewDevice: NewDevicePayload;
  DeviceState: DeviceStatePayload;
  BluetoothOn: undefined;
  BluetoothOff: undefined;
  CharacteristicChanged: CharacteristicChangedPayload;
  RadioNotice: RadioNoticePayload;
  ScanFailed: ScanFailedPayload;
};

/** One emission: the event's name, then its payload where it has one. */
export type BridgeEvent = {
  [E in BridgeEventName]: BridgeEventPayloads[E] extends undefined
    ? [event: E, payload?: undefined]
    : [event: E, payload: BridgeEventPayloads[E]];
}[BridgeEventName];

/**
 * What a bridge implementation needs to announce its events. A sink that records or forwards
 * them takes `(event, payload?)`, as the radio's events come without a payload.
 */
export type BridgeEventSink = (...event: BridgeEvent) => void;

/** The Bluetooth base UUID past its first group: a short UUID stands for that group alone. */
export const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
/** "fff4" → "0000fff4-0000-1000-8000-00805f9b34fb". */
export const widenUuid16 = (short: string): string => `0000${short}${BASE_UUID_TAIL}`;

/** The 128-bit lower-case form of a UUID that a stack may give in a short form or upper case. */
export function fullUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return widenUuid16(text);
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  return text;
}

export const PLUG_SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const PLUG_STATUS_UUID = '0000fff4-0000-1000-8000-00805f9b34fb';
export const PLUG_COMMAND_UUID = '0000fff5-0000-1000-8000-00805f9b34fb';
/** The names under which plugs advertise; the app admits no other. */
export const PLUG_NAMES: readonly string[] = ['Brevix', 'Tarvel'];
