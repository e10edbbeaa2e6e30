/**
 * `QOVBLE` over the browser's Web Bluetooth API, for real plugs in a browser. It may touch only the
 * `navigator.bluetooth` and `navigator.userActivation` it is given, and speaks to the app through
 * the event sink, as the native module does.
 *
 * How the contract maps onto a browser, which cannot scan freely nor switch the radio on:
 * - `enable` and `isEnabled` answer the adapter's availability; its changes become "BluetoothOn"
 *   and "BluetoothOff", each reported only when the availability really changes.
 * - `startScan` reports, as "NewDevice", the plugs this site may already use (`getDevices`, plus
 *   those chosen earlier on this page), addressed by the browser's stable device id. When the page
 *   holds a user gesture (a refresh press: its 1 s start delay lies inside the activation window)
 *   it also opens the browser's chooser, filtered to the plug names; a plug chosen while the scan
 *   still runs is reported at once, one chosen later at the next scan. A cancelled chooser reports
 *   nothing.
 * - `connect` reports "DeviceState" 2 with a fresh handle per link; a dropped link reports 0 once.
 *   A failed connect reports 0 after `retryPauseMs`, so the app's immediate reconnect becomes a
 *   steady retry while the plug is out of reach instead of a busy loop.
 * - Handles are texts that name one link; an operation on a handle whose link has gone answers
 *   its failure callback. `close` disconnects and forgets the handle without a report.
 * - Every device's GATT operations run one at a time, in call order (see operationQueue), and
 *   every call answers exactly one of its callbacks, always asynchronously.
 * - `playSystemSound` does nothing: a page has no system sounds.
 */
import { decodeBase64, encodeBase64 } from '../../base64';
import { createOperationQueue } from '../operationQueue';
import type { BridgeEventSink, GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_NAMES, PLUG_SERVICE_UUID } from '../types';
import type {
  UserActivation,
  ValueEvent,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './webBluetoothApi';

export type WebBluetoothBridgeOptions = {
  /** `navigator.bluetooth`; undefined where the browser has none, and Bluetooth is then off. */
  bluetooth: WebBluetooth | undefined;
  userActivation?: UserActivation;
  emit: BridgeEventSink;
  retryPauseMs?: number;
};

type Link = {
  handle: string;
  address: string;
  device: WebBluetoothDevice;
  server: WebBluetoothServer;
  open: boolean;
  services: Map<string, WebBluetoothService>;
  characteristics: Map<string, WebBluetoothCharacteristic>;
};

export const CONNECT_RETRY_PAUSE_MS = 2000;

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The bytes of a value-change event's DataView, of whatever length it has. */
function eventBytes(event: ValueEvent, characteristic: WebBluetoothCharacteristic): Uint8Array {
  const target = event.target as { value?: unknown } | null;
  const view = target?.value ?? characteristic.value;
  if (!(view instanceof DataView)) return new Uint8Array(0);
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export function createWebBluetoothBridge(options: WebBluetoothBridgeOptions): QOVBLE {
  const { bluetooth, userActivation, emit } = options;
  const retryPauseMs = options.retryPauseMs ?? CONNECT_RETRY_PAUSE_MS;
  const queue = createOperationQueue();
  const devices = new Map<string, WebBluetoothDevice>();
  const links = new Map<string, Link>();
  const currentLink = new Map<string, Link>();
  const watchedDevices = new WeakSet<WebBluetoothDevice>();
  const listenedCharacteristics = new WeakSet<WebBluetoothCharacteristic>();
  let available: boolean | undefined;
  let scanning = false;
  let scanRound = 0;
  let choosing = false;
  let linkCount = 0;

  // Callbacks run in their own microtask, so that one that throws cannot derail the queue.
  const answer = (callback: () => void) => queueMicrotask(callback);

  function noteAvailability(on: boolean): void {
    const changed = available !== undefined && available !== on;
    available = on;
    if (changed) emit(on ? 'BluetoothOn' : 'BluetoothOff');
  }

  bluetooth?.addEventListener('availabilitychanged', (event) => {
    if (typeof event.value === 'boolean') {
      if (available === undefined) available = !event.value;
      noteAvailability(event.value);
    }
  });

  function availability(callback: (on: boolean) => void): void {
    if (!bluetooth) {
      answer(() => callback(false));
      return;
    }
    bluetooth.getAvailability().then(
      (on) => {
        noteAvailability(on === true);
        callback(on === true);
      },
      () => callback(false),
    );
  }

  function retire(link: Link): void {
    link.open = false;
    links.delete(link.handle);
    if (currentLink.get(link.address) === link) currentLink.delete(link.address);
  }

  function remember(device: WebBluetoothDevice): WebBluetoothDevice {
    const known = devices.get(device.id);
    if (known) return known;
    devices.set(device.id, device);
    if (!watchedDevices.has(device)) {
      watchedDevices.add(device);
      device.addEventListener('gattserverdisconnected', () => {
        const link = currentLink.get(device.id);
        if (!link || link.device !== device) return;
        retire(link);
        emit('DeviceState', { address: device.id, deviceHandle: link.handle, state: 0 });
      });
    }
    return device;
  }

  function report(device: WebBluetoothDevice): void {
    emit('NewDevice', { name: device.name ?? '', address: device.id });
  }

  function openChooser(): void {
    if (!bluetooth || choosing) return;
    choosing = true;
    bluetooth
      .requestDevice({
        filters: PLUG_NAMES.map((name) => ({ name })),
        optionalServices: [PLUG_SERVICE_UUID],
      })
      .then(
        (chosen) => {
          choosing = false;
          const device = remember(chosen);
          if (scanning) report(device);
        },
        () => {
          // Cancelled, or refused for want of a gesture: the user simply chose nothing.
          choosing = false;
        },
      );
  }

  /** The link of a handle, if it is still up. */
  const linkOf = (handle: unknown): Link | undefined =>
    typeof handle === 'string' ? links.get(handle) : undefined;

  /**
   * Runs one GATT operation of a link in its device's queue and answers exactly one callback:
   * `failure` when the link has gone before or while the operation runs, or it fails.
   */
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
        (result) => {
          if (link.open) answer(() => success(result, link));
          else answer(() => failure('no link'));
        },
        (error: unknown) => answer(() => failure(reason(error))),
      );
  }

  function onValueChanged(address: string, characteristic: WebBluetoothCharacteristic) {
    return (event: ValueEvent) => {
      const link = currentLink.get(address);
      if (!link || ![...link.characteristics.values()].includes(characteristic)) return;
      emit('CharacteristicChanged', {
        address,
        characteristic: characteristic.uuid.toLowerCase(),
        value: encodeBase64(eventBytes(event, characteristic)),
      });
    };
  }

  return {
    enable: availability,
    isEnabled: availability,

    startScan() {
      if (!bluetooth) return;
      scanning = true;
      scanRound += 1;
      const round = scanRound;
      const granted = bluetooth.getDevices ? bluetooth.getDevices() : Promise.resolve([]);
      granted
        .catch((): WebBluetoothDevice[] => [])
        .then((list) => {
          if (!scanning || round !== scanRound) return;
          for (const device of list) remember(device);
          for (const device of [...devices.values()]) report(device);
        });
      if (userActivation?.isActive === true) openChooser();
    },

    stopScan() {
      scanning = false;
    },

    connect(address, success, failure) {
      const device = devices.get(address);
      const server = device?.gatt;
      if (!device || !server) {
        answer(() => failure('unknown device'));
        return;
      }
      queue
        .run(address, () => server.connect())
        .then((connected) => {
          if (!connected.connected) throw new Error('link lost while connecting');
          const previous = currentLink.get(address);
          if (previous) retire(previous);
          linkCount += 1;
          const link: Link = {
            handle: `link-${linkCount}`,
            address,
            device,
            server: connected,
            open: true,
            services: new Map(),
            characteristics: new Map(),
          };
          links.set(link.handle, link);
          currentLink.set(address, link);
          emit('DeviceState', { address, deviceHandle: link.handle, state: 2 });
          answer(() => success(link.handle));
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
      try {
        if (link.server.connected) link.server.disconnect();
      } catch {
        // A device that has gone cannot be disconnected; its link is released all the same.
      }
    },

    services(deviceHandle, failure, success) {
      onLink(
        linkOf(deviceHandle),
        (link) => link.server.getPrimaryServices(),
        failure,
        (list, link) => {
          const services: GattService[] = list.map((service) => {
            const handle = `${link.handle}/s${link.services.size}`;
            link.services.set(handle, service);
            return { uuid: service.uuid.toLowerCase(), handle };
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
        () => (service ? service.getCharacteristics() : Promise.reject(new Error('no service'))),
        failure,
        (list, current) => {
          const characteristics: GattCharacteristic[] = list.map((characteristic) => {
            const handle = `${current.handle}/c${current.characteristics.size}`;
            current.characteristics.set(handle, characteristic);
            return { uuid: characteristic.uuid.toLowerCase(), handle };
          });
          success(characteristics);
        },
      );
    },

    enableNotification(deviceHandle, characteristicHandle, success, failure) {
      const link = linkOf(deviceHandle);
      const characteristic =
        typeof characteristicHandle === 'string'
          ? link?.characteristics.get(characteristicHandle)
          : undefined;
      onLink(
        characteristic ? link : undefined,
        async (current) => {
          if (!characteristic) throw new Error('no characteristic');
          // Listen before switching on, so that a value sent at once is not missed; one
          // listener per characteristic object, however often notifications are switched on.
          if (!listenedCharacteristics.has(characteristic)) {
            listenedCharacteristics.add(characteristic);
            characteristic.addEventListener(
              'characteristicvaluechanged',
              onValueChanged(current.address, characteristic),
            );
          }
          await characteristic.startNotifications();
        },
        failure,
        () => success(),
      );
    },

    writeCharacteristic(deviceHandle, characteristicHandle, value, success, failure) {
      const link = linkOf(deviceHandle);
      const characteristic =
        typeof characteristicHandle === 'string'
          ? link?.characteristics.get(characteristicHandle)
          : undefined;
      const bytes = decodeBase64(value);
      if (bytes === null) {
        answer(() => failure('value is not base64'));
        return;
      }
      onLink(
        characteristic ? link : undefined,
        () => {
          if (!characteristic) return Promise.reject(new Error('no characteristic'));
          const data = Uint8Array.from(bytes);
          return characteristic.writeValueWithResponse
            ? characteristic.writeValueWithResponse(data)
            : characteristic.writeValue(data);
        },
        failure,
        () => success(),
      );
    },

    playSystemSound() {
      // A page has no system sounds; the web notifications carry the alert.
    },
  };
}
