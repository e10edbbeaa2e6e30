/**
 * `QOVBLE` over react-native-ble-plx, for phone builds in which the maker's native module is not
 * linked. It touches only the manager it is given (made on first use, so that iOS shows its
 * Bluetooth usage text when the controller first asks for the radio, not at app start), the
 * permission request, which runs before the adapter is used and before the first scan, and the
 * system's request to switch Bluetooth on where the phone has one.
 *
 * The radio. A fresh manager hears "Unknown" first (on iOS for as long as the Bluetooth prompt is
 * up), so `enable` and `isEnabled` wait, at most `settleTimeoutMs`, for a settled state. A
 * "PoweredOn" after any state that was not on (that first "Unknown", a "Resetting" however long)
 * is reported as "BluetoothOn": after a reset that outlasted the wait the app has dropped its
 * plugs, and only that news starts its scan again. Otherwise the manager's state changes become
 * "BluetoothOn"/"BluetoothOff" only on a real change. A refused permission, an iOS refusal
 * ("Unauthorized") and a phone without Bluetooth LE ("Unsupported") go out as "RadioNotice", so
 * that the app can say why it finds nothing. `enable` never leaves the app waiting: Android 12
 * and later switch the radio on only through the system's own request (ble-plx's `enable` waits
 * there for an adapter change that never comes), Android 11 and older let the library do it, and
 * iOS lets only the user.
 *
 * The scan. Android silently ignores an app's sixth scan start within 30 s, and the app pauses and
 * resumes its scan for every plug it admits; so one native scan keeps running while the app wants
 * reports (and for `scanLingerMs` after it last stopped, ready for the resume), the app's
 * `startScan`/`stopScan` only open and close the gate to "NewDevice", and no more than
 * `SCAN_STARTS_PER_WINDOW` native starts fall in any `SCAN_WINDOW_MS` (a start that would be one
 * too many waits for the window to move on). The scan is low-latency while the app is in the
 * foreground, and stops at once, without lingering, when the app stops it from the background
 * (the app stops its scan when it leaves the foreground). A scan that the phone ends with an error
 * (Location off on Android 11 and older: 601; a failed start: 600) is reported as "ScanFailed",
 * and the app's scan is over with it; one that a radio reset ends starts again with the radio.
 * Devices are admitted by the advertised local name first: the OS's cached name can be the plug's
 * GATT device name once it has been connected. Each is reported once per scan, addressed by the
 * library's device id.
 *
 * The links. `connect` reports "DeviceState" 2 with a fresh handle per link and a link loss reports
 * 0 once; the radio going off ends every link still open the same way, so a write cut by it answers
 * at once. Writes go with response where the characteristic allows it and without response where
 * only that is allowed, as read at discovery. The rest of the promises both bridges keep (exactly
 * one answer per call, one operation at a time per device, the paced report of a failed connect)
 * live in linkTable and connectBackoff. `enableNotification` answers once the library has taken
 * the monitor: the library reports a failure to switch it on only to the monitor, where it ends it.
 *
 * The factory builds the state its steps share (`PlxBridge`) and hands each call of the contract
 * to a step of its own below (see bridgeSteps), grouped as above: the radio, the scan, the links,
 * GATT.
 */
import { decodeBase64 } from '@/platform/base64';
import type { PermissionAnswer, PermissionRequest } from '@/platform/permissions/types';
import { bindSteps } from '../bridgeSteps';
import type { LinkTable } from '../linkTable';
import { answer, createLinkTable } from '../linkTable';
import type { RadioReport, ScanReport } from '../radioReports';
import { createRadioReport, createScanReport, isPlugName } from '../radioReports';
import type {
  BridgeEventSink,
  DeviceHandle,
  GattCharacteristic,
  GattHandle,
  GattService,
  IgnoredCallback,
  QOVBLE,
  RadioNotice,
  ScanFailure,
} from '../types';
import { RadioNotices, ScanFailures, fullUuid } from '../types';
import type { BleManagerPort, PlxDevice, PlxError, PlxSubscription } from './managerPort';
import {
  DEVICE_ALREADY_CONNECTED,
  SCAN_MODE_LOW_LATENCY,
  SCAN_MODE_LOW_POWER,
} from './managerPort';

export { CONNECT_RETRY_MAX_MS, CONNECT_RETRY_PAUSE_MS } from '../connectBackoff';

export const SETTLE_TIMEOUT_MS = 10_000;
export const SCAN_WINDOW_MS = 30_000;
export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_LINGER_MS = 15_000;
/** Kept clear of the window's edge, so that the phone's count and ours never disagree by a tick. */
const SCAN_WINDOW_MARGIN_MS = 500;
/** The library's scan error for Location services switched off (Android 11 and older). */
const LOCATION_SERVICES_DISABLED = 601;
/** Android 12 (API 31): the first release on which an app cannot switch Bluetooth on itself. */
const ANDROID_SYSTEM_ENABLE_API = 31;

export type BlePlxBridgeOptions = {
  /** Makes the manager; called once, on first use. */
  createManager: () => BleManagerPort;
  requestPermission: PermissionRequest;
  emit: BridgeEventSink;
  /** The phone's platform name ("android", "ios") and, on Android, its API level. */
  os: string;
  apiLevel: number;
  /** Shows the system's request to switch Bluetooth on; answers whether the user agreed. */
  requestSystemEnable?: () => Promise<boolean>;
  /** Whether the app is in the foreground, where the scan may use the radio at full rate. */
  foreground?: () => boolean;
  /** Plays a short alert sound (iOS). */
  playSound?: (soundId: number) => void;
  retryPauseMs?: number;
  retryMaxMs?: number;
  connectTimeoutMs?: number;
  settleTimeoutMs?: number;
  scanLingerMs?: number;
};

type CharacteristicEntry = { service: string; uuid: string; withoutResponse: boolean };

type LinkState = {
  discovered: boolean;
  services: Map<string, string>;
  characteristics: Map<string, CharacteristicEntry>;
  monitors: Map<string, PlxSubscription>;
  disconnection: PlxSubscription | null;
};

const isSettled = (state: string) => state !== 'Unknown' && state !== 'Resetting';

/** The advertised local name first: the cached `name` may be what the plug called itself on GATT. */
export const advertisedName = (device: PlxDevice): string | null | undefined =>
  isPlugName(device.localName) ? device.localName : device.name;

/** The one native scan and its pacing. */
type NativeScan = {
  running: boolean;
  starts: number[];
  pendingStart: ReturnType<typeof setTimeout> | null;
  linger: ReturnType<typeof setTimeout> | null;
};

/** What the bridge's steps share, made once per bridge. */
type PlxBridge = {
  options: BlePlxBridgeOptions;
  emit: BridgeEventSink;
  requestPermission: PermissionRequest;
  settleTimeoutMs: number;
  scanLingerMs: number;
  links: LinkTable<LinkState>;
  radioReport: RadioReport;
  scan: ScanReport;
  stateWaiters: Set<(state: string) => void>;
  /** Made on first use, by `radio`. */
  manager: BleManagerPort | null;
  notice: NoticeReport;
  native: NativeScan;
};

export function createBlePlxBridge(options: BlePlxBridgeOptions): QOVBLE {
  return bindSteps(openBridge(options), {
    enable,
    isEnabled,
    startScan,
    stopScan,
    connect,
    close,
    services: readServices,
    characteristics: readCharacteristics,
    enableNotification,
    writeCharacteristic,
    playSystemSound: ({ options: { playSound } }, soundId) => playSound?.(soundId),
  });
}

function openBridge(options: BlePlxBridgeOptions): PlxBridge {
  const { emit, requestPermission } = options;
  const links = createLinkTable<LinkState>({
    emit,
    handlePrefix: 'plx',
    retryPauseMs: options.retryPauseMs,
    retryMaxMs: options.retryMaxMs,
    connectTimeoutMs: options.connectTimeoutMs,
    release: ({ state }) => {
      for (const monitor of state.monitors.values()) monitor.remove();
      state.monitors.clear();
      state.disconnection?.remove();
    },
  });
  const radioReport = createRadioReport(emit, links);
  const scan = createScanReport(emit, links);
  return {
    options,
    emit,
    requestPermission,
    settleTimeoutMs: options.settleTimeoutMs ?? SETTLE_TIMEOUT_MS,
    scanLingerMs: options.scanLingerMs ?? SCAN_LINGER_MS,
    links,
    radioReport,
    scan,
    stateWaiters: new Set(),
    manager: null,
    notice: createNoticeReport(emit, options.os),
    native: { running: false, starts: [], pendingStart: null, linger: null },
  };
}

// The radio.

function radio(bridge: PlxBridge): BleManagerPort {
  if (bridge.manager) return bridge.manager;
  const { options, stateWaiters, notice, radioReport, scan, native } = bridge;
  const made = options.createManager();
  bridge.manager = made;
  made.onStateChange((state) => {
    for (const waiter of [...stateWaiters]) waiter(state);
    notice.adapter(state);
    if (!isSettled(state)) {
      // The phone's scan ends with the reset; the app's goes on and resumes with the radio.
      if (state === 'Resetting') forgetNativeScan(bridge);
      radioReport.unsettled();
      return;
    }
    const on = state === 'PoweredOn';
    if (!on) {
      // The phone ends every scan when its radio goes off.
      scan.stop();
      forgetNativeScan(bridge);
    } else if (scan.running && !native.running) {
      wantNativeScan(bridge);
    }
    radioReport.note(on);
  }, true);
  return made;
}

/** The first state that `wanted` accepts, or the last one heard when `timeoutMs` runs out. */
function waitForState(
  bridge: PlxBridge,
  wanted: (state: string) => boolean,
  timeoutMs: number,
): Promise<string> {
  const { stateWaiters } = bridge;
  return new Promise((resolve) => {
    let last = 'Unknown';
    let done = false;
    const finish = (state: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stateWaiters.delete(hear);
      resolve(state);
    };
    const hear = (state: string) => {
      last = state;
      if (wanted(state)) finish(state);
    };
    const timer = setTimeout(() => finish(last), timeoutMs);
    stateWaiters.add(hear);
    radio(bridge)
      .state()
      .then(hear, () => undefined);
  });
}

const settledState = (bridge: PlxBridge) => waitForState(bridge, isSettled, bridge.settleTimeoutMs);

async function switchOn(bridge: PlxBridge): Promise<boolean> {
  const { options, requestPermission, notice } = bridge;
  const permission = await requestPermission();
  notice.permission(permission);
  if (permission !== 'granted') return false;
  const state = await settledState(bridge);
  notice.adapter(state);
  if (state === 'PoweredOn') return true;
  // Unauthorised, unsupported or still unknown: nothing the app can switch.
  if (state !== 'PoweredOff' || options.os !== 'android') return false;
  if (options.apiLevel >= ANDROID_SYSTEM_ENABLE_API) {
    const agreed = options.requestSystemEnable
      ? await options.requestSystemEnable().catch(() => false)
      : false;
    if (!agreed) return false;
  } else {
    // The library waits for the adapter to come on; an adapter that never does must not hold
    // the answer back for ever.
    radio(bridge)
      .enable()
      .catch(() => undefined);
  }
  return (
    (await waitForState(bridge, (next) => next === 'PoweredOn', bridge.settleTimeoutMs)) ===
    'PoweredOn'
  );
}

function enable(bridge: PlxBridge, callback: (on: boolean) => void): void {
  void switchOn(bridge)
    .catch(() => false)
    .then((on) => answer(() => callback(on)));
}

function isEnabled(bridge: PlxBridge, callback: (on: boolean) => void): void {
  void settledState(bridge)
    .then((state) => state === 'PoweredOn')
    .catch(() => false)
    .then((on) => answer(() => callback(on)));
}

// The scan.

function forgetNativeScan({ native }: PlxBridge): void {
  native.running = false;
  if (native.pendingStart !== null) clearTimeout(native.pendingStart);
  native.pendingStart = null;
  if (native.linger !== null) clearTimeout(native.linger);
  native.linger = null;
}

function stopNativeScan(bridge: PlxBridge): void {
  const wasRunning = bridge.native.running;
  forgetNativeScan(bridge);
  const { manager } = bridge;
  if (wasRunning && manager) Promise.resolve(manager.stopDeviceScan()).catch(() => undefined);
}

/** How long a native start must wait so that the window never holds one start too many. */
function startDelay({ native }: PlxBridge, now: number): number {
  native.starts = native.starts.filter((at) => at > now - SCAN_WINDOW_MS);
  if (native.starts.length < SCAN_STARTS_PER_WINDOW) return 0;
  const oldest = native.starts[native.starts.length - SCAN_STARTS_PER_WINDOW] ?? now;
  return Math.max(0, oldest + SCAN_WINDOW_MS + SCAN_WINDOW_MARGIN_MS - now);
}

/** The phone ended the scan: the app's scan ends with it, and hears why. */
function scanFailed(bridge: PlxBridge, reason: ScanFailure): void {
  const { scan, emit } = bridge;
  stopNativeScan(bridge);
  if (!scan.running) return;
  scan.stop();
  emit('ScanFailed', { reason });
}

function startNativeScan(bridge: PlxBridge): void {
  const { native, scan, options } = bridge;
  native.pendingStart = null;
  if (native.running || !scan.running) return;
  native.starts.push(Date.now());
  native.running = true;
  const foreground = options.foreground?.() ?? true;
  const started = radio(bridge).startDeviceScan(
    null,
    {
      allowDuplicates: true,
      scanMode: foreground ? SCAN_MODE_LOW_LATENCY : SCAN_MODE_LOW_POWER,
    },
    (error, device) => {
      if (error) {
        // The phone ended the scan; the library keeps its listener until told to stop.
        scanFailed(
          bridge,
          error.errorCode === LOCATION_SERVICES_DISABLED
            ? ScanFailures.locationOff
            : ScanFailures.failed,
        );
        return;
      }
      if (!scan.running || !device) return;
      const name = advertisedName(device);
      if (isPlugName(name)) scan.report(name, device.id);
    },
  );
  Promise.resolve(started).catch(() => scanFailed(bridge, ScanFailures.failed));
}

function wantNativeScan(bridge: PlxBridge): void {
  const { native } = bridge;
  if (native.linger !== null) clearTimeout(native.linger);
  native.linger = null;
  if (native.running || native.pendingStart !== null) return;
  const wait = startDelay(bridge, Date.now());
  if (wait === 0) startNativeScan(bridge);
  else native.pendingStart = setTimeout(() => startNativeScan(bridge), wait);
}

function startScan(bridge: PlxBridge): void {
  const { scan, native, requestPermission, notice } = bridge;
  if (!scan.start()) return;
  if (native.linger !== null) clearTimeout(native.linger);
  native.linger = null;
  void requestPermission()
    .catch((): PermissionAnswer => 'denied')
    .then((permission) => {
      notice.permission(permission);
      if (!scan.running) return;
      if (permission === 'granted') wantNativeScan(bridge);
      else scanFailed(bridge, ScanFailures.failed);
    });
}

function stopScan(bridge: PlxBridge): void {
  const { scan, native, options } = bridge;
  scan.stop();
  if (native.pendingStart !== null) {
    clearTimeout(native.pendingStart);
    native.pendingStart = null;
  }
  // Out of the foreground nothing comes back for it soon, and the radio is the phone's.
  if (!(options.foreground?.() ?? true)) {
    stopNativeScan(bridge);
    return;
  }
  if (!native.running || native.linger !== null) return;
  native.linger = setTimeout(() => {
    native.linger = null;
    if (!scan.running) stopNativeScan(bridge);
  }, bridge.scanLingerMs);
}

// The links.

async function connectOnce(bridge: PlxBridge, address: string): Promise<LinkState> {
  const plx = radio(bridge);
  try {
    await plx.connectToDevice(address, { autoConnect: false });
  } catch (error) {
    if ((error as PlxError | null)?.errorCode !== DEVICE_ALREADY_CONNECTED) throw error;
  }
  return {
    discovered: false,
    services: new Map(),
    characteristics: new Map(),
    monitors: new Map(),
    disconnection: null,
  };
}

// The outcome of a cancel is of no use: the link is forgotten before it is asked for, and one
// that was never up rejects.
const cancel = (bridge: PlxBridge, address: string) => {
  radio(bridge)
    .cancelDeviceConnection(address)
    .catch(() => undefined);
};

function connect(
  bridge: PlxBridge,
  address: string,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const { links } = bridge;
  links.connect(
    address,
    {
      attempt: () => connectOnce(bridge, address),
      abandon: () => cancel(bridge, address),
      watch: (link) => {
        link.state.disconnection = radio(bridge).onDeviceDisconnected(address, () =>
          links.lose(link),
        );
      },
    },
    success,
    failure,
  );
}

function close(bridge: PlxBridge, deviceHandle: DeviceHandle): void {
  // Forgotten first, so the disconnection that follows is not reported as a link loss.
  const link = bridge.links.close(deviceHandle);
  if (link) cancel(bridge, link.address);
}

// GATT.

const characteristicOf = (state: LinkState | undefined, handle: unknown) =>
  typeof handle === 'string' ? state?.characteristics.get(handle) : undefined;

function readServices(
  bridge: PlxBridge,
  deviceHandle: DeviceHandle,
  failure: IgnoredCallback,
  success: (services: GattService[]) => void,
): void {
  const { links } = bridge;
  links.run(
    links.get(deviceHandle),
    async (link) => {
      if (!link.state.discovered) {
        await radio(bridge).discoverAllServicesAndCharacteristicsForDevice(link.address);
        link.state.discovered = true;
      }
      return radio(bridge).servicesForDevice(link.address);
    },
    failure,
    (list, link) => {
      const services: GattService[] = list.map((service) => {
        const handle = `${link.handle}/s${link.state.services.size}`;
        const uuid = fullUuid(service.uuid);
        link.state.services.set(handle, uuid);
        return { uuid, handle };
      });
      success(services);
    },
  );
}

function readCharacteristics(
  bridge: PlxBridge,
  deviceHandle: DeviceHandle,
  serviceHandle: GattHandle,
  failure: IgnoredCallback,
  success: (characteristics: GattCharacteristic[]) => void,
): void {
  const { links } = bridge;
  const link = links.get(deviceHandle);
  const service =
    typeof serviceHandle === 'string' ? link?.state.services.get(serviceHandle) : undefined;
  links.run(
    service ? link : undefined,
    (current) =>
      service
        ? radio(bridge).characteristicsForDevice(current.address, service)
        : Promise.reject(new Error('no service')),
    failure,
    (list, current) => {
      const characteristics: GattCharacteristic[] = list.map((characteristic) => {
        const handle = `${current.handle}/c${current.state.characteristics.size}`;
        const uuid = fullUuid(characteristic.uuid);
        current.state.characteristics.set(handle, {
          service: service ?? '',
          uuid,
          withoutResponse:
            characteristic.isWritableWithResponse !== true &&
            characteristic.isWritableWithoutResponse === true,
        });
        return { uuid, handle };
      });
      success(characteristics);
    },
  );
}

function enableNotification(
  bridge: PlxBridge,
  deviceHandle: DeviceHandle,
  characteristicHandle: GattHandle,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const { links, emit } = bridge;
  const link = links.get(deviceHandle);
  const target = characteristicOf(link?.state, characteristicHandle);
  links.run(
    target ? link : undefined,
    (current) => {
      if (!target || typeof characteristicHandle !== 'string') {
        return Promise.reject(new Error('no characteristic'));
      }
      // Switching on twice must not double every report: the older monitor goes first.
      current.state.monitors.get(characteristicHandle)?.remove();
      const monitor = radio(bridge).monitorCharacteristicForDevice(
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
      current.state.monitors.set(characteristicHandle, monitor);
      return Promise.resolve();
    },
    failure,
    () => success(),
  );
}

function writeCharacteristic(
  bridge: PlxBridge,
  deviceHandle: DeviceHandle,
  characteristicHandle: GattHandle,
  value: string,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const { links } = bridge;
  const link = links.get(deviceHandle);
  const target = characteristicOf(link?.state, characteristicHandle);
  if (decodeBase64(value) === null) {
    answer(() => failure('value is not base64'));
    return;
  }
  links.run(
    target ? link : undefined,
    (current) => {
      if (!target) return Promise.reject(new Error('no characteristic'));
      const plx = radio(bridge);
      return target.withoutResponse
        ? plx.writeCharacteristicWithoutResponseForDevice(
            current.address,
            target.service,
            target.uuid,
            value,
          )
        : plx.writeCharacteristicWithResponseForDevice(
            current.address,
            target.service,
            target.uuid,
            value,
          );
    },
    failure,
    () => success(),
  );
}

type NoticeReport = ReturnType<typeof createNoticeReport>;

/**
 * "RadioNotice" on a change only, from what the permission request and the manager last said.
 * An adapter state that says nothing of the permission (on, off, passing) leaves the answer of
 * the last request standing.
 */
function createNoticeReport(emit: BridgeEventSink, os: string) {
  let permission: PermissionAnswer = 'granted';
  let adapter = 'Unknown';
  let sent: RadioNotice | null = null;

  function current(): RadioNotice | null {
    if (permission === 'denied') return RadioNotices.permissionDenied;
    if (permission === 'blocked') return RadioNotices.permissionBlocked;
    // iOS asks once; after a refusal only the Settings app can grant it.
    if (adapter === 'Unauthorized') {
      return os === 'ios' ? RadioNotices.permissionBlocked : RadioNotices.permissionDenied;
    }
    if (adapter === 'Unsupported') return RadioNotices.unsupported;
    return null;
  }

  function update(): void {
    const next = current();
    if (next === sent) return;
    sent = next;
    emit('RadioNotice', { notice: next });
  }

  return {
    permission(answer: PermissionAnswer): void {
      permission = answer;
      update();
    },
    adapter(state: string): void {
      if (state === 'Unknown' || state === 'Resetting') return;
      adapter = state;
      update();
    },
  };
}
