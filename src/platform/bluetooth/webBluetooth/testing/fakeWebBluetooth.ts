/**
 * A fake of the browser's `navigator.bluetooth` for tests, as strict as Chrome where it matters:
 * a second GATT operation on a device while one is in flight is refused with "operation already
 * in progress", a dropped link fails the operation in flight, the chooser opens only while the
 * page holds a user gesture and never twice at once, and it waits for the test to pick a device
 * or cancel. Where asked to, devices can be watched for advertisements as with Chrome's
 * permissions backend, and the adapter can vanish without an `availabilitychanged`, or be switched
 * off while it stays available, as Chrome on Linux does for power. A characteristic declares how
 * it may be written, and a write of another type is refused, as Chrome refuses it.
 * `createFakePage` stands for the page's document, on which the test presses.
 */
import type {
  AvailabilityEvent,
  PressEventType,
  PressTarget,
  UserActivation,
  RequestDeviceOptions,
  ValueEvent,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from '../webBluetoothApi';

/** How the plug's command characteristic may be written. */
export type CommandWrites = 'withResponse' | 'withoutResponse' | 'both';

export type FakePlug = {
  device: WebBluetoothDevice;
  writes: number[][];
  /** Whether each write came with response, in order. */
  writeTypes: Array<'withResponse' | 'withoutResponse'>;
  /** Operations in the order the device received them. */
  operations: string[];
  /** Sends a notification of the status characteristic. */
  notify(bytes: number[]): void;
  /** Drops the link from the plug's side, failing the operation in flight. */
  dropLink(): void;
  /** Makes the next `count` connection attempts fail, with Chrome's message for the reason. */
  failConnects(count: number, message?: string): void;
  /** The plug advertises once: heard only while the page watches it. */
  advertise(): void;
  /** Whether the page is watching this plug's advertisements. */
  readonly watched: boolean;
  /** Holds every operation until `release` is called. */
  hold(on: boolean): void;
  release(): void;
};

type Pending = { resolve: () => void; reject: (error: Error) => void; settled: boolean };

/**
 * The page's document: a press is a real gesture, pointerdown, pointerup then click, heard in
 * the capture phase.
 */
export function createFakePage(activation: { isActive: boolean }) {
  const listeners = new Map<PressEventType, Set<() => void>>();
  const dispatch = (type: PressEventType) => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener();
  };
  const target: PressTarget = {
    addEventListener(type, listener, options) {
      // Only the capture phase is sure to hear a press that a view stops from bubbling.
      if (options.capture !== true) return;
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      set.add(listener);
    },
    removeEventListener(type, listener, options) {
      if (options.capture === true) listeners.get(type)?.delete(listener);
    },
  };
  return {
    target,
    /** A user's press: it activates the page for the events it raises. */
    press() {
      const before = activation.isActive;
      activation.isActive = true;
      dispatch('pointerdown');
      dispatch('pointerup');
      dispatch('click');
      activation.isActive = before;
    },
    /** A click dispatched by a script: no activation comes with it. */
    syntheticClick() {
      dispatch('click');
    },
    /** How many listeners wait for a press to open the chooser from. */
    listening: () =>
      (['pointerup', 'click'] as const).reduce(
        (n, type) => n + (listeners.get(type)?.size ?? 0),
        0,
      ),
  };
}

export function createFakeWebBluetooth(
  options: { available?: boolean; activation?: UserActivation; watchAdvertisements?: boolean } = {},
) {
  let available = options.available ?? true;
  /** Switched off as Chrome on Linux (BlueZ) shows it: see `setPowered`. */
  let powered = true;
  let choosersOpen = 0;
  const availabilityListeners: Array<(event: AvailabilityEvent) => void> = [];
  const granted: WebBluetoothDevice[] = [];
  const chooserRequests: Array<{
    options: RequestDeviceOptions;
    choose(device: WebBluetoothDevice): void;
    cancel(): void;
  }> = [];
  /** Why each chooser the page asked for was refused. */
  const refusedChoosers: string[] = [];
  const plugs: FakePlug[] = [];

  function createPlug(id: string, name: string, commandWrites: CommandWrites = 'both'): FakePlug {
    const disconnectListeners: Array<() => void> = [];
    let connected = false;
    let inFlight: Pending | null = null;
    let failingConnects = 0;
    let failMessage = 'Connection failed for unknown reason.';
    const advertisementListeners: Array<() => void> = [];
    let watch: AbortSignal | null = null;
    let holding = false;
    let held: Array<() => void> = [];
    const statusListeners: Array<(event: ValueEvent) => void> = [];
    let notifying = false;

    function operation<T>(label: string, result: () => T, needsLink = true): Promise<T> {
      plug.operations.push(label);
      if (inFlight && !inFlight.settled) {
        return Promise.reject(new Error('GATT operation already in progress.'));
      }
      return new Promise<T>((resolve, reject) => {
        const pending: Pending = {
          settled: false,
          resolve: () => {
            if (pending.settled) return;
            pending.settled = true;
            if (needsLink && !connected) {
              reject(new Error('GATT Server is disconnected.'));
              return;
            }
            try {
              resolve(result());
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
          reject: (error) => {
            if (pending.settled) return;
            pending.settled = true;
            reject(error);
          },
        };
        inFlight = pending;
        const finish = () => setTimeout(pending.resolve, 5);
        if (holding) held.push(finish);
        else finish();
      });
    }

    function dropLink(): void {
      if (!connected) return;
      connected = false;
      notifying = false;
      inFlight?.reject(new Error('GATT Server is disconnected.'));
      for (const listener of disconnectListeners) listener();
    }

    const status: WebBluetoothCharacteristic = {
      uuid: '0000FFF4-0000-1000-8000-00805F9B34FB',
      value: null,
      properties: { write: false, writeWithoutResponse: false },
      startNotifications: () =>
        operation('subscribe', () => {
          notifying = true;
          return status;
        }),
      writeValue: () => Promise.reject(new Error('not writable')),
      addEventListener: (_type, listener) => statusListeners.push(listener),
    };
    const properties = {
      write: commandWrites !== 'withoutResponse',
      writeWithoutResponse: commandWrites !== 'withResponse',
    };
    const writeOf =
      (type: 'withResponse' | 'withoutResponse') =>
      (value: Uint8Array): Promise<void> => {
        const allowed =
          type === 'withResponse' ? properties.write : properties.writeWithoutResponse;
        if (!allowed) {
          return Promise.reject(
            new DOMException('GATT operation not permitted.', 'NotSupportedError'),
          );
        }
        return operation('write', () => {
          plug.writes.push([...value]);
          plug.writeTypes.push(type);
        });
      };
    const command: WebBluetoothCharacteristic = {
      uuid: '0000fff5-0000-1000-8000-00805f9b34fb',
      properties,
      startNotifications: () => Promise.reject(new Error('not notifying')),
      writeValueWithResponse: writeOf('withResponse'),
      writeValueWithoutResponse: writeOf('withoutResponse'),
      writeValue: () => Promise.reject(new Error('use the write of a type')),
      addEventListener: () => undefined,
    };
    const service: WebBluetoothService = {
      uuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
      getCharacteristics: () => operation('characteristics', () => [status, command]),
    };
    const server: WebBluetoothServer = {
      get connected() {
        return connected;
      },
      connect: () =>
        operation(
          'connect',
          () => {
            if (!powered) {
              throw new DOMException(
                'Connection Error: Connection attempt failed.',
                'NetworkError',
              );
            }
            if (failingConnects > 0) {
              failingConnects -= 1;
              throw new DOMException(failMessage, 'NetworkError');
            }
            connected = true;
            return server;
          },
          false,
        ),
      disconnect: () => dropLink(),
      getPrimaryServices: () => operation('services', () => [service]),
    };
    const device: WebBluetoothDevice = {
      id,
      name,
      gatt: server,
      addEventListener: (type, listener) =>
        (type === 'advertisementreceived' ? advertisementListeners : disconnectListeners).push(
          listener,
        ),
      ...(options.watchAdvertisements
        ? {
            watchAdvertisements: ({ signal }: { signal: AbortSignal }) => {
              if (!available) {
                return Promise.reject(
                  new DOMException('Bluetooth adapter not available.', 'NotFoundError'),
                );
              }
              watch = signal;
              return Promise.resolve();
            },
          }
        : {}),
    };
    const plug: FakePlug = {
      device,
      writes: [],
      writeTypes: [],
      operations: [],
      notify(bytes) {
        if (!connected || !notifying) return;
        const value = new DataView(Uint8Array.from(bytes).buffer);
        for (const listener of statusListeners) listener({ target: { value } });
      },
      dropLink,
      failConnects: (count, message) => {
        failingConnects = count;
        if (message !== undefined) failMessage = message;
      },
      advertise() {
        if (watch && !watch.aborted) for (const listener of advertisementListeners) listener();
      },
      get watched() {
        return watch !== null && !watch.aborted;
      },
      hold: (on) => {
        holding = on;
      },
      release: () => {
        const waiting = held;
        held = [];
        for (const finish of waiting) finish();
      },
    };
    plugs.push(plug);
    return plug;
  }

  const bluetooth: WebBluetooth = {
    getAvailability: () => Promise.resolve(available),
    requestDevice: (requestOptions) => {
      if (options.activation && !options.activation.isActive) {
        refusedChoosers.push('no gesture');
        return Promise.reject(new DOMException('Must be handling a user gesture.'));
      }
      if (!available) {
        refusedChoosers.push('no adapter');
        return Promise.reject(
          new DOMException('Bluetooth adapter not available.', 'NotFoundError'),
        );
      }
      if (choosersOpen > 0) {
        refusedChoosers.push('already open');
        return Promise.reject(new DOMException('A chooser is already open.'));
      }
      choosersOpen += 1;
      return new Promise((resolve, reject) => {
        chooserRequests.push({
          options: requestOptions,
          choose: (device) => {
            choosersOpen -= 1;
            granted.push(device);
            resolve(device);
          },
          cancel: () => {
            choosersOpen -= 1;
            reject(new DOMException('User cancelled the requestDevice() chooser.'));
          },
        });
      });
    },
    getDevices: () => Promise.resolve([...granted]),
    addEventListener: (_type, listener) => availabilityListeners.push(listener),
  };

  return {
    bluetooth,
    chooserRequests,
    refusedChoosers,
    plugs,
    createPlug,
    /** A device this site was granted on an earlier visit. */
    grant(plug: FakePlug) {
      granted.push(plug.device);
    },
    /**
     * The adapter switched off and on as Chrome on Linux shows it over BlueZ: the adapter stays
     * available, with no `availabilitychanged`; every link drops, and each connection attempt
     * fails with the error a plug out of reach also gives, until it is on again.
     */
    setPowered(on: boolean) {
      powered = on;
      if (!on) for (const plug of plugs) plug.dropLink();
    },
    setAvailable(on: boolean, options: { announced?: boolean; dropsLinks?: boolean } = {}) {
      available = on;
      if (!on && options.dropsLinks !== false) for (const plug of plugs) plug.dropLink();
      if (options.announced === false) return;
      for (const listener of availabilityListeners) listener({ value: on });
    },
  };
}
