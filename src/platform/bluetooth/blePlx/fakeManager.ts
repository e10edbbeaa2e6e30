/**
 * A fake of react-native-ble-plx's manager for tests: events go in through its controls (state
 * changes, scan results, disconnections, notifications), the calls the bridge makes come out in
 * `calls`. Operations answer after a few milliseconds; a held operation waits for `release`.
 */
import type {
  BleManagerPort,
  PlxCharacteristic,
  PlxDevice,
  PlxError,
  PlxSubscription,
} from './managerPort';

type Listener<T> = (error: PlxError | null, value: T | null) => void;

export function createFakeManager(initialState = 'PoweredOn') {
  let state = initialState;
  const calls: string[] = [];
  const stateListeners: Array<(state: string) => void> = [];
  let scanListener: Listener<PlxDevice> | null = null;
  const disconnectListeners = new Map<string, Set<Listener<PlxDevice>>>();
  const monitors = new Map<string, Set<Listener<PlxCharacteristic>>>();
  const failing = new Set<string>();
  let held: Array<() => void> | null = null;
  const enableTurnsOn = { value: true };

  function later<T>(name: string, result: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const finish = () =>
        setTimeout(() => {
          if (failing.has(name)) {
            failing.delete(name);
            reject(Object.assign(new Error(`${name} failed`), { errorCode: 1 }));
            return;
          }
          try {
            resolve(result());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }, 3);
      if (held) held.push(finish);
      else finish();
    });
  }

  const subscription = <T>(set: Set<T>, item: T): PlxSubscription => {
    set.add(item);
    return { remove: () => set.delete(item) };
  };

  const manager: BleManagerPort = {
    state: () => Promise.resolve(state),
    enable() {
      calls.push('enable');
      if (enableTurnsOn.value) control.setState('PoweredOn');
      return enableTurnsOn.value
        ? Promise.resolve(manager)
        : Promise.reject(new Error('cannot enable'));
    },
    onStateChange(listener, emitCurrent) {
      stateListeners.push(listener);
      if (emitCurrent) listener(state);
      return { remove: () => undefined };
    },
    startDeviceScan(uuids, options, listener) {
      calls.push(`scan ${JSON.stringify(uuids)} ${JSON.stringify(options)}`);
      scanListener = listener;
      return Promise.resolve();
    },
    stopDeviceScan() {
      calls.push('stopScan');
      scanListener = null;
      return Promise.resolve();
    },
    connectToDevice(id) {
      calls.push(`connect ${id}`);
      return later('connect', () => ({ id, name: null }));
    },
    cancelDeviceConnection(id) {
      calls.push(`cancel ${id}`);
      return Promise.resolve({ id, name: null });
    },
    onDeviceDisconnected(id, listener) {
      const set = disconnectListeners.get(id) ?? new Set();
      disconnectListeners.set(id, set);
      return subscription(set, listener);
    },
    discoverAllServicesAndCharacteristicsForDevice(id) {
      calls.push(`discover ${id}`);
      return later('discover', () => ({ id }));
    },
    servicesForDevice(id) {
      calls.push(`services ${id}`);
      return later('services', () => [{ uuid: '1800' }, { uuid: 'FFF0' }]);
    },
    characteristicsForDevice(id, service) {
      calls.push(`characteristics ${id} ${service}`);
      return later('characteristics', () =>
        service.includes('fff0')
          ? [
              { uuid: '0000fff4-0000-1000-8000-00805f9b34fb', value: null },
              { uuid: '0000FFF5-0000-1000-8000-00805F9B34FB', value: null },
            ]
          : [{ uuid: '2a00', value: null }],
      );
    },
    writeCharacteristicWithResponseForDevice(id, service, characteristic, value) {
      calls.push(`write ${id} ${service} ${characteristic} ${value}`);
      return later('write', () => ({ uuid: characteristic, value }));
    },
    monitorCharacteristicForDevice(id, service, characteristic, listener, transactionId) {
      calls.push(`monitor ${id} ${service} ${characteristic} ${transactionId ?? ''}`);
      const key = `${id} ${characteristic}`;
      const set = monitors.get(key) ?? new Set();
      monitors.set(key, set);
      return subscription(set, listener);
    },
  };

  const control = {
    manager,
    calls,
    enableTurnsOn,
    setState(next: string) {
      state = next;
      for (const listener of stateListeners) listener(next);
    },
    advertise(device: PlxDevice) {
      scanListener?.(null, device);
    },
    scanError() {
      scanListener?.(Object.assign(new Error('scan failed'), { errorCode: 600 }), null);
    },
    disconnect(id: string) {
      for (const listener of [...(disconnectListeners.get(id) ?? [])]) {
        listener(Object.assign(new Error('Device disconnected'), { errorCode: 201 }), {
          id,
          name: null,
        });
      }
    },
    notify(id: string, characteristic: string, value: string | null) {
      for (const listener of [...(monitors.get(`${id} ${characteristic}`) ?? [])]) {
        listener(null, { uuid: characteristic, value });
      }
    },
    /** Makes the next call of this operation fail. */
    fail(name: string) {
      failing.add(name);
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const finish of waiting) finish();
    },
    listenerCounts: () => ({
      disconnect: [...disconnectListeners.values()].reduce((n, set) => n + set.size, 0),
      monitor: [...monitors.values()].reduce((n, set) => n + set.size, 0),
    }),
  };
  return control;
}
