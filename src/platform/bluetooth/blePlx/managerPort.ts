/**
 * The part of react-native-ble-plx's `BleManager` that the bridge uses. The library's manager
 * fits it as it stands; tests give a fake in its place.
 */

export type PlxSubscription = { remove(): void };

export type PlxDevice = { id: string; name: string | null; localName?: string | null };

export type PlxService = { uuid: string };

export type PlxCharacteristic = { uuid: string; value: string | null };

/** The library's BleError is an Error with a numeric code. */
export type PlxError = Error & { errorCode?: number };

export type BleManagerPort = {
  state(): Promise<string>;
  enable(): Promise<unknown>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): PlxSubscription;
  startDeviceScan(
    serviceUuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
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
