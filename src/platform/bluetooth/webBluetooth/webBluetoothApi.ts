/// <reference types="web-bluetooth" />
/**
 * The part of the browser's Web Bluetooth API that the bridge uses, cut from the browser's own
 * types (@types/web-bluetooth, which this file alone brings in): the bridge and its test fake
 * work on these narrow views, and the checks at the end prove that the browser's objects fit
 * them, so `navigator.bluetooth` is handed to the bridge as it is. Optional members are the ones
 * browsers disagree on.
 */

/** A value-change event: the bridge reads the characteristic's value off its target. */
export type ValueEvent = { target: unknown };

/** How a characteristic may be written, as its declaration says. */
export type CharacteristicProperties = Pick<
  BluetoothCharacteristicProperties,
  'write' | 'writeWithoutResponse'
>;

type Characteristic = BluetoothRemoteGATTCharacteristic;

export type WebBluetoothCharacteristic = {
  readonly uuid: Characteristic['uuid'];
  readonly value?: DataView | null;
  /** Missing in browsers older than the write-type methods, as those methods are. */
  readonly properties?: CharacteristicProperties;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValue(value: Uint8Array<ArrayBuffer>): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: ValueEvent) => void): void;
};

export type WebBluetoothService = {
  readonly uuid: BluetoothRemoteGATTService['uuid'];
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
};

export type WebBluetoothServer = {
  readonly connected: BluetoothRemoteGATTServer['connected'];
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
};

export type WebBluetoothDevice = {
  readonly id: BluetoothDevice['id'];
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  /** Listens for the device's advertisements; missing without the permissions backend. */
  watchAdvertisements?(options: { signal: AbortSignal }): Promise<void>;
  addEventListener(
    type: 'gattserverdisconnected' | 'advertisementreceived',
    listener: () => void,
  ): void;
};

/** What the bridge asks the chooser for: plugs by name, with the plug service allowed. */
export type RequestDeviceOptions = {
  filters: Array<{ name: string }>;
  optionalServices: string[];
};

/** `availabilitychanged`: Chrome puts the new availability in `value`. */
export type AvailabilityEvent = { value?: unknown };

export type WebBluetooth = {
  getAvailability(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** Devices this site may already use; missing in browsers without the permissions backend. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  addEventListener(type: 'availabilitychanged', listener: (event: AvailabilityEvent) => void): void;
};

/** `navigator.userActivation`: whether the page holds a user gesture right now. */
export type UserActivation = { readonly isActive: boolean };

/**
 * The presses the bridge listens for to open the chooser from a user gesture (`pointerup`,
 * `click`), and the first events of a gesture, which give the page a fresh activation
 * (`pointerdown`, `keydown`).
 */
export type PressEventType = 'pointerup' | 'click' | 'pointerdown' | 'keydown';

/** The page's `document`, as far as the bridge listens to it for presses. */
export type PressTarget = {
  addEventListener(type: PressEventType, listener: () => void, options: { capture: true }): void;
  removeEventListener(type: PressEventType, listener: () => void, options: { capture: true }): void;
};

/** Holds only when the browser's own type fits the view the bridge takes. */
type Fits<Browser, View> = [Browser] extends [View] ? true : false;
type Proven<Check extends true> = Check;

/** The browser's own objects, as the views above take them: a view that drifts fails here. */
export type BrowserObjectsFit = [
  Proven<Fits<Bluetooth, WebBluetooth>>,
  Proven<Fits<BluetoothDevice, WebBluetoothDevice>>,
  Proven<Fits<BluetoothRemoteGATTServer, WebBluetoothServer>>,
  Proven<Fits<BluetoothRemoteGATTService, WebBluetoothService>>,
  Proven<Fits<Characteristic, WebBluetoothCharacteristic>>,
  Proven<Fits<RequestDeviceOptions, globalThis.RequestDeviceOptions>>,
];
