/**
 * Test-only: a simulation of react-native-ble-plx 3.5.1's native module `BlePlx`, written from the
 * library's Android (BlePlxModule.java, adapter/BleModule.java) and iOS (BlePlx.m, and its
 * MultiplatformBleAdapter 0.2.0's BleModule.swift) sources, so that tests run the library's real
 * `BleManager` JavaScript above it. Events go out the way the native side sends them, on React
 * Native's device-event emitter; errors are rejected with the JSON text the native side puts in
 * the message. As the sources have it:
 * - `cancelDeviceConnection` of a device connecting or connected: Android disposes the
 *   connection, which rejects a connect still pending with "operation cancelled" (2), sends a
 *   disconnection event and resolves; with nothing connecting it rejects (205). iOS resolves it
 *   for a connected device (disconnection event) and, for a connect still pending, rejects both
 *   that connect and the cancel with "operation cancelled";
 * - a failed connect sends a disconnection event on both;
 * - scan errors come as scan events: 600 for a start the phone refused, 601 for Location services
 *   off (Android 11 and older, which scan only with Location on);
 * - a monitor removed (`cancelTransaction`) rejects its promise with "operation cancelled"; a
 *   notification switch-on that fails ends the monitor with an error (Android rejects the
 *   monitor's promise; iOS sends the error as a read event of the monitor's transaction);
 * - iOS's `createClient` with null: React Native 0.85's interop layer passes nil for a null object
 *   argument, so the client is made without state restoration. With a restore identifier, iOS
 *   keeps the app's links when it ends the app in the background (`endApp`): the plugs stay
 *   linked to the phone and do not advertise.
 * Where the phone's behaviour is harsher than the library lets on, this models the phone:
 * - iOS reports "Unknown" until its Bluetooth prompt is answered, then the real state;
 * - Android 12+ `enable` (from the library's application context) never answers until the adapter
 *   changes by other means; Android 11- switches the adapter on by itself;
 * - Android silently ignores a sixth scan start within 30 s: no results, no error;
 * - the OS's cached `name` becomes the plug's GATT device name after a first connection, while the
 *   advertisement's `localName` keeps the advertised one;
 * - a write with response to a characteristic that allows only writes without response fails,
 *   and nothing reaches the plug;
 * - a plug out of reach: Android gives up a connect with GATT status 133 after 30 s, iOS never.
 * Time runs on jest's clock: every answer comes after `latencyMs`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type * as BlePlx from 'react-native-ble-plx';
import type { BleManager as BleManagerClass } from 'react-native-ble-plx';
import { answerAfter } from '../../../testing/nativeAnswer';

const EVENTS = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
} as const;

export const SIM_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const SIM_STATUS = '0000fff4-0000-1000-8000-00805f9b34fb';
export const SIM_COMMAND = '0000fff5-0000-1000-8000-00805f9b34fb';
const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME = '00002a00-0000-1000-8000-00805f9b34fb';

const ANDROID_SCAN_WINDOW_MS = 30_000;
const ANDROID_SCAN_STARTS = 5;
export const ANDROID_CONNECT_GIVE_UP_MS = 30_000;

export type SimPlug = {
  id: string;
  /** What the plug puts in its advertisement. */
  advertisedName: string;
  /** The GATT device name, which the OS caches as `name` once it has connected. */
  gattName?: string;
  /** How the command characteristic may be written. */
  commandWrites?: 'withResponse' | 'withoutResponse' | 'both';
  inRange?: boolean;
};

type PlugState = Required<SimPlug> & {
  connected: boolean;
  connectedOnce: boolean;
  discovered: boolean;
  failConnects: number;
  failNotifications: boolean;
  /** Kept linked by the phone after the app ended (state restoration). */
  heldByPhone: boolean;
  dropOnNextWrite: boolean;
  holdWrites: Array<() => void> | null;
  writes: Array<{ value: string; withResponse: boolean }>;
};

export type SimOptions = {
  os: 'android' | 'ios';
  apiLevel?: number;
  /** The adapter: "PoweredOn", "PoweredOff", "Unauthorized", ... */
  adapter?: string;
  /** iOS: whether the Bluetooth prompt has been answered yet. */
  iosPromptAnswered?: boolean;
  /** Android: whether Location services are on (scans need them before Android 12). */
  locationOn?: boolean;
  latencyMs?: number;
  advertiseEveryMs?: number;
};

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const bleError = (errorCode: number, reason: string, androidErrorCode: number | null = null) =>
  new Error(
    JSON.stringify({
      errorCode,
      attErrorCode: null,
      iosErrorCode: null,
      androidErrorCode,
      reason,
    }),
  );

function characteristicsOf(plug: PlugState, serviceUuid: string) {
  const base = { deviceID: plug.id, serviceUUID: serviceUuid, value: null, isNotifying: false };
  if (serviceUuid === GENERIC_ACCESS) {
    return [
      {
        ...base,
        id: 1,
        serviceID: 1,
        uuid: DEVICE_NAME,
        isReadable: true,
        isWritableWithResponse: false,
        isWritableWithoutResponse: false,
        isNotifiable: false,
        isIndicatable: false,
      },
    ];
  }
  if (serviceUuid !== SIM_SERVICE) return [];
  return [
    {
      ...base,
      id: 2,
      serviceID: 2,
      uuid: SIM_STATUS,
      isReadable: true,
      isWritableWithResponse: false,
      isWritableWithoutResponse: false,
      isNotifiable: true,
      isIndicatable: false,
    },
    {
      ...base,
      id: 3,
      serviceID: 2,
      uuid: SIM_COMMAND,
      isReadable: false,
      isWritableWithResponse: plug.commandWrites !== 'withoutResponse',
      isWritableWithoutResponse: plug.commandWrites !== 'withResponse',
      isNotifiable: false,
      isIndicatable: false,
    },
  ];
}

export type SimulatedBlePlx = ReturnType<typeof createSimulatedBlePlx>;

/** The module object the library reads once, at load; each simulation plugs itself in behind it. */
let current: Record<string, unknown> = {};
const nativeModule = new Proxy<Record<string, unknown>>(
  {},
  {
    get: (_target, key) => (typeof key === 'string' ? current[key] : undefined),
  },
);
(NativeModules as Record<string, unknown>).BlePlx = nativeModule;

export function createSimulatedBlePlx(options: SimOptions) {
  const os = options.os;
  const apiLevel = options.apiLevel ?? (os === 'android' ? 34 : 0);
  const latency = options.latencyMs ?? 5;
  const advertiseEvery = options.advertiseEveryMs ?? 100;
  let adapter = options.adapter ?? 'PoweredOn';
  let promptAnswered = os !== 'ios' || (options.iosPromptAnswered ?? true);
  let client = false;
  let reported = 'Unknown';
  const plugs = new Map<string, PlugState>();
  const monitors = new Map<string, { plug: string; characteristic: string; done: Pending }>();
  /** Connects not answered yet, by device: what a cancel ends. */
  const connecting = new Map<string, Pending>();
  let restoreIdentifier: string | null = null;
  let locationOn = options.locationOn ?? true;
  let failNextScanStart = false;
  const enableWaiters: Pending[] = [];
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let scanOptions: { allowDuplicates?: boolean } = {};
  let scanSeen = new Set<string>();
  const record = {
    calls: [] as string[],
    createClientArgs: [] as unknown[],
    /** Every scan start the phone was asked for, and whether it took it. */
    scanStarts: [] as Array<{ at: number; options: unknown; taken: boolean }>,
  };

  const send = (event: string, body: unknown) => DeviceEventEmitter.emit(event, body);
  const later = <T>(work: () => T): Promise<T> => answerAfter(latency, work);
  const settled = () => (os === 'ios' && !promptAnswered ? 'Unknown' : adapter);

  function report(state: string): void {
    if (!client || state === reported) return;
    reported = state;
    send(EVENTS.StateChangeEvent, state);
  }

  function nativeDevice(plug: PlugState) {
    return {
      id: plug.id,
      name: plug.connectedOnce ? plug.gattName : plug.advertisedName,
      localName: plug.advertisedName,
      rssi: -60,
      mtu: 23,
      manufacturerData: null,
      rawScanRecord: '',
      serviceData: null,
      serviceUUIDs: [SIM_SERVICE],
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      isConnectable: true,
      overflowServiceUUIDs: null,
    };
  }

  function stopScanTimer(): void {
    if (scanTimer !== null) clearTimeout(scanTimer);
    scanTimer = null;
  }

  function advertise(): void {
    for (const plug of plugs.values()) {
      if (!plug.inRange || plug.connected) continue;
      if (os === 'ios' && !scanOptions.allowDuplicates && scanSeen.has(plug.id)) continue;
      scanSeen.add(plug.id);
      send(EVENTS.ScanEvent, [null, nativeDevice(plug)]);
    }
    scanTimer = setTimeout(advertise, advertiseEvery);
  }

  function disconnect(plug: PlugState, announce: boolean): void {
    if (!plug.connected) return;
    plug.connected = false;
    plug.discovered = false;
    plug.heldByPhone = false;
    for (const [id, monitor] of [...monitors]) {
      if (monitor.plug !== plug.id) continue;
      monitors.delete(id);
      monitor.done.reject(bleError(201, 'device disconnected'));
    }
    if (announce) send(EVENTS.DisconnectionEvent, [null, { id: plug.id }]);
  }

  function connectedPlug(id: string): PlugState {
    const plug = plugs.get(id);
    if (!plug?.connected) throw bleError(205, `device ${id} is not connected`);
    return plug;
  }

  function setAdapter(state: string): void {
    adapter = state;
    if (state !== 'PoweredOn') {
      stopScanTimer();
      for (const plug of plugs.values()) disconnect(plug, true);
      for (const pending of [...connecting.values()]) pending.reject(bleError(102, 'powered off'));
    } else {
      for (const waiter of enableWaiters.splice(0)) waiter.resolve(null);
    }
    report(settled());
  }

  const methods: Record<string, unknown> = {
    ...EVENTS,
    addListener: () => undefined,
    removeListeners: () => undefined,
    createClient(identifier: unknown) {
      record.calls.push('createClient');
      record.createClientArgs.push(identifier);
      // A null object argument reaches the native method as nil: no state restoration.
      restoreIdentifier = typeof identifier === 'string' ? identifier : null;
      client = true;
      reported = 'Unknown';
      setTimeout(() => report(settled()), latency);
    },
    destroyClient() {
      client = false;
      stopScanTimer();
      return os === 'android' ? Promise.resolve(null) : undefined;
    },
    cancelTransaction(transactionId: string) {
      const monitor = monitors.get(transactionId);
      if (monitor) {
        monitors.delete(transactionId);
        monitor.done.reject(bleError(2, 'operation cancelled'));
      }
      return os === 'android' ? Promise.resolve(null) : undefined;
    },
    state: () => later(() => (client ? settled() : 'Unknown')),
    enable() {
      record.calls.push('enable');
      if (os === 'ios') return later(() => Promise.reject(bleError(105, 'not on iOS')));
      if (adapter === 'PoweredOn') return later(() => null);
      if (apiLevel >= 31) {
        // The request activity needs an Activity; the library holds the application context,
        // so it only waits for the adapter to change by other means.
        return new Promise((resolve, reject) => enableWaiters.push({ resolve, reject }));
      }
      return later(() => {
        setAdapter('PoweredOn');
        return null;
      });
    },
    startDeviceScan(_uuids: unknown, scanOpts: { allowDuplicates?: boolean } | null) {
      const now = Date.now();
      const recent = record.scanStarts.filter(
        (start) => start.taken && start.at > now - ANDROID_SCAN_WINDOW_MS,
      );
      const taken = os !== 'android' || recent.length < ANDROID_SCAN_STARTS;
      record.scanStarts.push({ at: now, options: scanOpts, taken });
      stopScanTimer();
      const scanError = (code: number, reason: string) =>
        setTimeout(() => send(EVENTS.ScanEvent, [bleError(code, reason).message, null]), 0);
      if (settled() !== 'PoweredOn') {
        scanError(settled() === 'Unknown' ? 103 : 102, 'not on');
      } else if (os === 'android' && apiLevel < 31 && !locationOn) {
        scanError(601, 'location services are disabled');
      } else if (failNextScanStart) {
        failNextScanStart = false;
        scanError(600, 'scan start failed');
      } else if (taken) {
        scanOptions = scanOpts ?? {};
        scanSeen = new Set();
        scanTimer = setTimeout(advertise, latency);
      }
      return os === 'android' ? Promise.resolve(null) : undefined;
    },
    stopDeviceScan() {
      record.calls.push('stopDeviceScan');
      stopScanTimer();
      return os === 'android' ? Promise.resolve(null) : undefined;
    },
    isDeviceConnected: (id: string) => later(() => plugs.get(id)?.connected === true),
    connectToDevice(id: string) {
      record.calls.push(`connect ${id}`);
      const plug = plugs.get(id);
      if (settled() !== 'PoweredOn') return later(() => Promise.reject(bleError(102, 'off')));
      if (plug?.connected) {
        return later(() => Promise.reject(bleError(203, 'already connected')));
      }
      const failed = () => {
        send(EVENTS.DisconnectionEvent, [null, { id }]);
        return bleError(200, 'GATT status 133', 133);
      };
      return new Promise((resolve, reject) => {
        const pending: Pending = {
          resolve: (value) => {
            if (connecting.get(id) !== pending) return;
            connecting.delete(id);
            resolve(value);
          },
          reject: (error) => {
            if (connecting.get(id) !== pending) return;
            connecting.delete(id);
            reject(error);
          },
        };
        connecting.set(id, pending);
        if (!plug?.inRange) {
          // iOS never gives up on a device out of reach.
          if (os === 'android') {
            setTimeout(() => pending.reject(failed()), ANDROID_CONNECT_GIVE_UP_MS);
          }
          return;
        }
        setTimeout(() => {
          if (connecting.get(id) !== pending) return;
          if (plug.failConnects > 0) {
            plug.failConnects -= 1;
            pending.reject(failed());
            return;
          }
          plug.connected = true;
          plug.connectedOnce = true;
          pending.resolve(nativeDevice(plug));
        }, latency);
      });
    },
    cancelDeviceConnection(id: string) {
      record.calls.push(`cancel ${id}`);
      const plug = plugs.get(id);
      const pending = connecting.get(id);
      const cancelled = () => bleError(2, 'operation cancelled');
      if (os === 'android') {
        // Connecting and connected alike hold a connection subscription; disposing it ends both.
        if (!pending && !plug?.connected) {
          return later(() => Promise.reject(bleError(205, `device ${id} is not connected`)));
        }
        pending?.reject(cancelled());
        if (plug?.connected) disconnect(plug, false);
        send(EVENTS.DisconnectionEvent, [null, { id }]);
        return later(() => (plug ? nativeDevice(plug) : { id }));
      }
      if (plug?.connected) {
        return later(() => {
          disconnect(plug, true);
          return nativeDevice(plug);
        });
      }
      pending?.reject(cancelled());
      return later(() => Promise.reject(cancelled()));
    },
    discoverAllServicesAndCharacteristicsForDevice(id: string) {
      record.calls.push(`discover ${id}`);
      return later(() => {
        const plug = connectedPlug(id);
        plug.discovered = true;
        return nativeDevice(plug);
      });
    },
    servicesForDevice: (id: string) =>
      later(() => {
        const plug = connectedPlug(id);
        if (!plug.discovered) throw bleError(303, 'services not discovered');
        return [GENERIC_ACCESS, SIM_SERVICE].map((uuid, index) => ({
          id: index + 1,
          uuid,
          deviceID: id,
          isPrimary: true,
        }));
      }),
    characteristicsForDevice: (id: string, serviceUuid: string) =>
      later(() => characteristicsOf(connectedPlug(id), serviceUuid.toLowerCase())),
    writeCharacteristicForDevice(
      id: string,
      serviceUuid: string,
      characteristicUuid: string,
      value: string,
      withResponse: boolean,
    ) {
      const plug = plugs.get(id);
      const go = () =>
        later(() => {
          const target = connectedPlug(id);
          if (target.dropOnNextWrite) {
            target.dropOnNextWrite = false;
            disconnect(target, true);
            throw bleError(201, 'disconnected during write');
          }
          const characteristic = characteristicsOf(target, serviceUuid.toLowerCase()).find(
            (c) => c.uuid === characteristicUuid.toLowerCase(),
          );
          const allowed = withResponse
            ? characteristic?.isWritableWithResponse
            : characteristic?.isWritableWithoutResponse;
          if (!allowed) throw bleError(401, 'write type not permitted');
          target.writes.push({ value, withResponse });
          return { ...characteristic, value };
        });
      if (plug?.holdWrites) {
        const queue = plug.holdWrites;
        return new Promise((resolve, reject) => queue.push(() => void go().then(resolve, reject)));
      }
      return go();
    },
    monitorCharacteristicForDevice(
      id: string,
      serviceUuid: string,
      characteristicUuid: string,
      transactionId: string,
    ) {
      return new Promise((resolve, reject) => {
        const plug = plugs.get(id);
        if (!plug?.connected) {
          reject(bleError(205, 'not connected'));
          return;
        }
        if (plug.failNotifications) {
          const failure = bleError(403, 'notification switch-on failed');
          if (os === 'android') setTimeout(() => reject(failure), latency);
          else
            setTimeout(
              () => send(EVENTS.ReadEvent, [failure.message, null, transactionId]),
              latency,
            );
          return;
        }
        monitors.set(transactionId, {
          plug: id,
          characteristic: characteristicUuid.toLowerCase(),
          done: { resolve, reject },
        });
      });
    },
  };
  // Managers of earlier simulations would otherwise hear this one's events and act on it.
  for (const event of Object.values(EVENTS)) DeviceEventEmitter.removeAllListeners(event);
  current = methods;

  const plugOf = (id: string): PlugState => {
    const plug = plugs.get(id);
    if (!plug) throw new Error(`no simulated plug ${id}`);
    return plug;
  };

  return {
    record,
    /** A fresh `BleManager` of the real library over this simulation. */
    newManager(managerOptions?: { restoreStateIdentifier?: string }): BleManagerClass {
      const { BleManager } = jest.requireActual<typeof BlePlx>('react-native-ble-plx');
      Reflect.set(BleManager, 'sharedInstance', null);
      return new BleManager(managerOptions);
    },
    addPlug(plug: SimPlug): void {
      plugs.set(plug.id, {
        gattName: 'BLE-Light',
        commandWrites: 'both',
        inRange: true,
        ...plug,
        connected: false,
        connectedOnce: false,
        discovered: false,
        failConnects: 0,
        failNotifications: false,
        heldByPhone: false,
        dropOnNextWrite: false,
        holdWrites: null,
        writes: [],
      });
    },
    setInRange(id: string, inRange: boolean): void {
      const plug = plugOf(id);
      plug.inRange = inRange;
      if (!inRange) disconnect(plug, true);
    },
    failNextConnects(id: string, count: number): void {
      plugOf(id).failConnects = count;
    },
    /** Switching on the plug's notifications fails from now on. */
    failNotifications(id: string): void {
      plugOf(id).failNotifications = true;
    },
    setLocation(on: boolean): void {
      locationOn = on;
    },
    failNextScanStart(): void {
      failNextScanStart = true;
    },
    /**
     * The phone ends the app in the background. Its links end with it, unless the client was made
     * with a restore identifier on iOS: then the phone keeps them for the app's next launch.
     */
    endApp(): void {
      client = false;
      stopScanTimer();
      for (const pending of connecting.values()) pending.reject(new Error('app ended'));
      for (const [id, monitor] of [...monitors]) {
        monitors.delete(id);
        monitor.done.reject(new Error('app ended'));
      }
      for (const plug of plugs.values()) {
        if (!plug.connected) continue;
        if (os === 'ios' && restoreIdentifier !== null) plug.heldByPhone = true;
        else disconnect(plug, false);
      }
      for (const event of Object.values(EVENTS)) DeviceEventEmitter.removeAllListeners(event);
    },
    heldByPhone: (id: string) => plugOf(id).heldByPhone,
    dropDuringNextWrite(id: string): void {
      plugOf(id).dropOnNextWrite = true;
    },
    holdWrites(id: string, on: boolean): void {
      const plug = plugOf(id);
      const waiting = plug.holdWrites ?? [];
      plug.holdWrites = on ? waiting : null;
      if (!on) for (const go of waiting) go();
    },
    dropLink(id: string): void {
      disconnect(plugOf(id), true);
    },
    setAdapter,
    /** iOS: the user answers the Bluetooth prompt. */
    answerPrompt(allowed: boolean): void {
      promptAnswered = true;
      if (!allowed) adapter = 'Unauthorized';
      report(settled());
    },
    notify(id: string, characteristicUuid: string, value: string): void {
      for (const [transactionId, monitor] of monitors) {
        if (monitor.plug !== id || monitor.characteristic !== characteristicUuid) continue;
        const characteristic = characteristicsOf(plugOf(id), SIM_SERVICE).find(
          (c) => c.uuid === characteristicUuid,
        );
        send(EVENTS.ReadEvent, [null, { ...characteristic, value }, transactionId]);
      }
    },
    writes: (id: string) => plugOf(id).writes,
    monitorCount: () => monitors.size,
    connected: (id: string) => plugOf(id).connected,
  };
}
