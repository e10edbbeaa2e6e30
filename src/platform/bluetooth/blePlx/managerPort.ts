/**
 * The part of react-native-ble-plx's `BleManager` that the bridge uses. The library's manager
 * fits it as it stands; tests run that same manager over a simulated native module.
 */

export type PlxSubscription = { remove(): void };

export type PlxDevice = { id: string; name: string | null; localName?: string | null };

export type PlxService = { uuid: string };

export type PlxCharacteristic = {
  uuid: string;
  value: string | null;
  isWritableWithResponse?: boolean;
  isWritableWithoutResponse?: boolean;
};

/** The scan options of the library; `scanMode` and `callbackType` are Android's own numbers. */
export type PlxScanOptions = {
  allowDuplicates?: boolean;
  scanMode?: number;
  callbackType?: number;
  legacyScan?: boolean;
};

/** Android's scan modes as the library passes them on. */
export const SCAN_MODE_LOW_POWER = 0;
export const SCAN_MODE_LOW_LATENCY = 2;

/** The library's BleError is an Error with a numeric code. */
export type PlxError = Error & { errorCode?: number };

export type BleManagerPort = {
  state(): Promise<string>;
  enable(): Promise<unknown>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): PlxSubscription;
  startDeviceScan(
    serviceUuids: string[] | null,
    options: PlxScanOptions | null,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): Promise<void> | void;
  stopDeviceScan(): Promise<void> | void;
  connectToDevice(id: string, options?: { autoConnect?: boolean }): Promise<PlxDevice>;
  cancelDeviceConnection(id: string): Promise<unknown>;
  onDeviceDisconnected(
    id: string,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): PlxSubscription;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  servicesForDevice(id: string): Promise<PlxService[]>;
  characteristicsForDevice(id: string, serviceUuid: string): Promise<PlxCharacteristic[]>;
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
  ): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
  ): Promise<unknown>;
  monitorCharacteristicForDevice(
    id: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (error: PlxError | null, characteristic: PlxCharacteristic | null) => void,
    transactionId?: string,
  ): PlxSubscription;
};

/** The library's code for a connection to a device that is already connected. */
export const DEVICE_ALREADY_CONNECTED = 203;
