/**
 * The part of the browser's Web Bluetooth API that the bridge uses, typed here because the DOM
 * library does not carry it. Optional members are the ones browsers disagree on.
 */

export type ValueEvent = { target: unknown };

/** How a characteristic may be written, as its declaration says. */
export type CharacteristicProperties = {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
};

export type WebBluetoothCharacteristic = {
  readonly uuid: string;
  readonly value?: DataView | null;
  /** Missing in browsers older than the write-type methods, as those methods are. */
  readonly properties?: CharacteristicProperties;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: ValueEvent) => void): void;
};

export type WebBluetoothService = {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
};

export type WebBluetoothServer = {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
};

export type WebBluetoothDevice = {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  /** Listens for the device's advertisements; missing without the permissions backend. */
  watchAdvertisements?(options: { signal: AbortSignal }): Promise<void>;
  addEventListener(
    type: 'gattserverdisconnected' | 'advertisementreceived',
    listener: () => void,
  ): void;
};

export type RequestDeviceOptions = {
  filters: Array<{ name: string }>;
  optionalServices: string[];
};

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

/** The presses the bridge listens for to open the chooser from a user gesture. */
export type PressEventType = 'pointerup' | 'click';

/** The page's `document`, as far as the bridge listens to it for presses. */
export type PressTarget = {
  addEventListener(type: PressEventType, listener: () => void, options: { capture: true }): void;
  removeEventListener(type: PressEventType, listener: () => void, options: { capture: true }): void;
};
