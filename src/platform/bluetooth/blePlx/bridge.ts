/**
 * `QOVBLE` over react-native-ble-plx, for phone builds in which the maker's native module is not
 * linked. It touches only the manager it is given (made on first use, so that iOS shows its
 * Bluetooth usage text when the controller first asks for the radio, not at app start) and the
 * permission request, which runs before the adapter is used and before the first scan.
 *
 * The mapping: `enable` asks for the permissions, then for the radio to be switched on where the
 * phone allows it (Android below 13), and answers whether it is on; the manager's state changes
 * become "BluetoothOn"/"BluetoothOff", each only on a real change. A scan reports devices named
 * "Brevix" or "Tarvel" as "NewDevice", addressed by the library's device id. `connect` reports
 * "DeviceState" 2 with a fresh handle per link and a link loss reports 0 once; a failed connect
 * reports 0 after `retryPauseMs`, so the app's immediate reconnect becomes a steady retry. Each
 * device's operations run one at a time in call order, and every call answers exactly one of its
 * callbacks. `playSystemSound` does nothing: the notifications carry the alert's sound.
 */
import { decodeBase64 } from '../../base64';
import type { PermissionRequest } from '../../permissions/types';
import { createOperationQueue } from '../operationQueue';
import type { BridgeEventSink, GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_NAMES } from '../types';
import type { BleManagerPort, PlxError, PlxSubscription } from './managerPort';
import { DEVICE_ALREADY_CONNECTED } from './managerPort';

export type BlePlxBridgeOptions = {
  /** Makes the manager; called once, on first use. */
  createManager: () => BleManagerPort;
  requestPermission: PermissionRequest;
  emit: BridgeEventSink;
  retryPauseMs?: number;
};

type Link = {
  handle: string;
  address: string;
  open: boolean;
  discovered: boolean;
  services: Map<string, string>;
  characteristics: Map<string, { service: string; uuid: string }>;
  monitors: Map<string, PlxSubscription>;
  disconnection: PlxSubscription;
};

export const CONNECT_RETRY_PAUSE_MS = 2000;
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit lower-case form of a UUID the library may give in its short forms. */
export function fullUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  return text;
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const isPlugName = (name: string | null | undefined): name is string =>
  typeof name === 'string' && (PLUG_NAMES as readonly string[]).includes(name);

export function createBlePlxBridge(options: BlePlxBridgeOptions): QOVBLE {
  const { emit, requestPermission } = options;
  const retryPauseMs = options.retryPauseMs ?? CONNECT_RETRY_PAUSE_MS;
  const queue = createOperationQueue();
  const links = new Map<string, Link>();
  const currentLink = new Map<string, Link>();
  let manager: BleManagerPort | null = null;
  let poweredOn: boolean | undefined;
  let scanning = false;
  let linkCount = 0;

  const answer = (callback: () => void) => queueMicrotask(callback);

  function radio(): BleManagerPort {
    if (manager) return manager;
    const made = options.createManager();
    manager = made;
    made.onStateChange((state) => {
      const on = state === 'PoweredOn';
      // Unknown and Resetting are passing states, not news about the radio.
      if (state === 'Unknown' || state === 'Resetting') return;
      const changed = poweredOn !== undefined && poweredOn !== on;
      poweredOn = on;
      if (!on) scanning = false;
      if (changed) emit(on ? 'BluetoothOn' : 'BluetoothOff');
    }, true);
    return made;
  }

  async function isOn(): Promise<boolean> {
    return (await radio().state()) === 'PoweredOn';
  }

  function retire(link: Link): void {
    link.open = false;
    links.delete(link.handle);
    if (currentLink.get(link.address) === link) currentLink.delete(link.address);
    for (const monitor of link.monitors.values()) monitor.remove();
    link.monitors.clear();
    link.disconnection.remove();
  }

  const linkOf = (handle: unknown): Link | undefined =>
    typeof handle === 'string' ? links.get(handle) : undefined;

  /** Runs one operation of a link in its device's queue and answers exactly one callback. */
  function onLink<T>(
    link: Link | undefined,
    operation: (link: Link) => Promise<T>,
    failure: (why: string) => void,
    success: (result: T, link: Link) => void,
  ): void {
    if (!link) {
      answer(() => failure('no link'));
      return;
    }
    queue
      .run(link.address, () => (link.open ? operation(link) : Promise.reject(new Error('no link'))))
      .then(
        (result) => answer(() => (link.open ? success(result, link) : failure('no link'))),
        (error: unknown) => answer(() => failure(reason(error))),
      );
  }

  async function connectOnce(address: string): Promise<void> {
    const plx = radio();
    try {
      await plx.connectToDevice(address, { autoConnect: false });
    } catch (error) {
      if ((error as PlxError | null)?.errorCode !== DEVICE_ALREADY_CONNECTED) throw error;
    }
  }

  function characteristicOf(link: Link | undefined, handle: unknown) {
    return typeof handle === 'string' ? link?.characteristics.get(handle) : undefined;
  }

  return {
    enable(callback) {
      void (async () => {
        if (!(await requestPermission())) return false;
        if (await isOn()) return true;
        try {
          await radio().enable();
        } catch {
          // iOS and Android 13+ do not let an app switch the radio on; the user does.
        }
        return isOn();
      })().then(callback, () => callback(false));
    },

    isEnabled(callback) {
      isOn().then(callback, () => callback(false));
    },

    startScan() {
      if (scanning) return;
      scanning = true;
      void requestPermission().then((permitted) => {
        if (!permitted || !scanning) {
          scanning = false;
          return;
        }
        const started = radio().startDeviceScan(
          null,
          { allowDuplicates: true },
          (error, device) => {
            if (error) {
              // The library ends the scan on an error; the next startScan tries afresh.
              scanning = false;
              return;
            }
            if (!scanning || !device) return;
            const name = device.name ?? device.localName;
            if (isPlugName(name)) emit('NewDevice', { name, address: device.id });
          },
        );
        Promise.resolve(started).catch(() => {
          scanning = false;
        });
      });
    },

    stopScan() {
      if (!scanning || !manager) {
        scanning = false;
        return;
      }
      scanning = false;
      Promise.resolve(manager.stopDeviceScan()).catch(() => undefined);
    },

    connect(address, success, failure) {
      queue
        .run(address, () => connectOnce(address))
        .then(() => {
          const previous = currentLink.get(address);
          if (previous) retire(previous);
          linkCount += 1;
          const handle = `plx-${linkCount}`;
          const link: Link = {
            handle,
            address,
            open: true,
            discovered: false,
            services: new Map(),
            characteristics: new Map(),
            monitors: new Map(),
            disconnection: radio().onDeviceDisconnected(address, () => {
              if (!link.open) return;
              retire(link);
              emit('DeviceState', { address, deviceHandle: handle, state: 0 });
            }),
          };
          links.set(handle, link);
          currentLink.set(address, link);
          emit('DeviceState', { address, deviceHandle: handle, state: 2 });
          answer(() => success(handle));
        })
        .catch((error: unknown) => {
          answer(() => failure(reason(error)));
          setTimeout(() => {
            if (!currentLink.has(address)) {
              emit('DeviceState', { address, deviceHandle: null, state: 0 });
            }
          }, retryPauseMs);
        });
    },

    close(deviceHandle) {
      const link = linkOf(deviceHandle);
      if (!link) return;
      // Forgotten first, so the disconnection that follows is not reported as a link loss.
      retire(link);
      radio()
        .cancelDeviceConnection(link.address)
        .catch(() => undefined);
    },

    services(deviceHandle, failure, success) {
      onLink(
        linkOf(deviceHandle),
        async (link) => {
          if (!link.discovered) {
            await radio().discoverAllServicesAndCharacteristicsForDevice(link.address);
            link.discovered = true;
          }
          return radio().servicesForDevice(link.address);
        },
        failure,
        (list, link) => {
          const services: GattService[] = list.map((service) => {
            const handle = `${link.handle}/s${link.services.size}`;
            const uuid = fullUuid(service.uuid);
            link.services.set(handle, uuid);
            return { uuid, handle };
          });
          success(services);
        },
      );
    },

    characteristics(deviceHandle, serviceHandle, failure, success) {
      const link = linkOf(deviceHandle);
      const service = typeof serviceHandle === 'string' ? link?.services.get(serviceHandle) : null;
      onLink(
        service ? link : undefined,
        (current) =>
          service
            ? radio().characteristicsForDevice(current.address, service)
            : Promise.reject(new Error('no service')),
        failure,
        (list, current) => {
          const characteristics: GattCharacteristic[] = list.map((characteristic) => {
            const handle = `${current.handle}/c${current.characteristics.size}`;
            const uuid = fullUuid(characteristic.uuid);
            current.characteristics.set(handle, { service: service ?? '', uuid });
            return { uuid, handle };
          });
          success(characteristics);
        },
      );
    },

    enableNotification(deviceHandle, characteristicHandle, success, failure) {
      const link = linkOf(deviceHandle);
      const target = characteristicOf(link, characteristicHandle);
      onLink(
        target ? link : undefined,
        async (current) => {
          if (!target || typeof characteristicHandle !== 'string') {
            throw new Error('no characteristic');
          }
          // Switching on twice must not double every report: the older monitor goes first.
          current.monitors.get(characteristicHandle)?.remove();
          const monitor = radio().monitorCharacteristicForDevice(
            current.address,
            target.service,
            target.uuid,
            (error, characteristic) => {
              // Errors end the monitor; a lost link is reported by the disconnection listener.
              if (error || !characteristic || !current.open) return;
              emit('CharacteristicChanged', {
                address: current.address,
                characteristic: target.uuid,
                value: characteristic.value ?? '',
              });
            },
            `${characteristicHandle}/monitor`,
          );
          current.monitors.set(characteristicHandle, monitor);
        },
        failure,
        () => success(),
      );
    },

    writeCharacteristic(deviceHandle, characteristicHandle, value, success, failure) {
      const link = linkOf(deviceHandle);
      const target = characteristicOf(link, characteristicHandle);
      if (decodeBase64(value) === null) {
        answer(() => failure('value is not base64'));
        return;
      }
      onLink(
        target ? link : undefined,
        (current) =>
          target
            ? radio().writeCharacteristicWithResponseForDevice(
                current.address,
                target.service,
                target.uuid,
                value,
              )
            : Promise.reject(new Error('no characteristic')),
        failure,
        () => success(),
      );
    },

    playSystemSound() {
      // No maintained library plays iOS system sounds; the notification's own sound alerts.
    },
  };
}
