/**
 * `QOVBLE` over the browser's Web Bluetooth API, for real plugs in a browser. It may touch only the
 * `navigator.bluetooth`, `navigator.userActivation` and page it is given, and speaks to the app
 * through the event sink, as the native module does.
 *
 * How the contract maps onto a browser, which cannot scan freely nor switch the radio on:
 * - Whether the radio is on is read from evidence, not asked (see radioWatch): `isEnabled` answers
 *   that belief, `enable` whether the app may try, and the changes become "BluetoothOn" and
 *   "BluetoothOff".
 * - `startScan` reports, as "NewDevice", the plugs this site may already use, addressed by the
 *   browser's stable device id, each once per scan: those chosen on this page at once, those
 *   allowed on an earlier visit (`getDevices`) when they are heard advertising where the browser
 *   can listen for that (`watchAdvertisements`), else at once. New plugs come only through the
 *   browser's chooser, filtered to the plug names, and a page may open it only while it holds a
 *   user gesture.
 * - The chooser opens at once when the scan starts inside a gesture (a refresh press: its 1 s
 *   start delay lies inside the activation window). The scan the app starts at page load has no
 *   gesture, and with no plug known it runs a minute, during which the app ignores refresh. So
 *   while a scan runs that has reported no plug and has no chooser open, the bridge waits for the
 *   next press anywhere on the page (pointerup or click, caught at the document in the capture
 *   phase, so no view can swallow it) and opens the chooser from that gesture; in practice the
 *   user presses refresh. One press opens one chooser: the wait ends when it fires, and at
 *   `stopScan`. A press that carries no activation (a script's synthetic click) is passed over.
 *   A cancelled chooser reports nothing; while the scan still runs, the next press reopens it, so
 *   a mistaken cancel costs one press, not a minute. Scans that have reported a plug do not wait:
 *   there, a press on a tile or the dial means that, and refresh works again within 10 s.
 * - A plug chosen while the scan still runs is reported at once, one chosen later at the next
 *   scan, and until then a "RadioNotice" says it waits for one (the app takes plugs only while
 *   it scans, and a user takes a while in the chooser). Never are two choosers open at once, and one press opens at most one: a scan started
 *   again while the browser still holds the activation of a press that opened a chooser opens
 *   none.
 * - `connect` reports "DeviceState" 2 with a fresh handle per link; a dropped link reports 0 once,
 *   and so does each link still open when the adapter goes off (see linkTable for the rest of
 *   the promises both bridges keep: exactly one answer per call, one operation at a time).
 * - `close` disconnects and forgets the handle without a report.
 * - Writes go with response where the characteristic allows it and without response where only
 *   that is allowed, as the phone bridges do: a browser refuses a write of a type the
 *   characteristic does not declare.
 * - What keeps the app from working goes out as "RadioNotice": a browser without Web Bluetooth, no
 *   adapter, or (while the site may use no plug yet) that the chooser waits for a press.
 * - `playSystemSound` does nothing: a page has no system sounds.
 *
 * The factory builds the state its steps share (`WebBridge`) and hands each call of the contract
 * to a step of its own below (see bridgeSteps): the notice and the radio, the devices and the
 * scan, the chooser, the links, GATT.
 */
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import { bindSteps } from '../bridgeSteps';
import type { Link, LinkTable } from '../linkTable';
import { answer, createLinkTable } from '../linkTable';
import type { ScanReport } from '../radioReports';
import { createScanReport } from '../radioReports';
import type {
  QOVBLE,
  BridgeEventSink,
  DeviceHandle,
  GattCharacteristic,
  GattHandle,
  GattService,
  IgnoredCallback,
  RadioNotice,
} from '../types';
import { PLUG_NAMES, PLUG_SERVICE_UUID, RadioNotices, fullUuid } from '../types';
import type {
  PressEventType,
  PressTarget,
  UserActivation,
  ValueEvent,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './webBluetoothApi';
import type { RadioWatch } from './radioWatch';
import { createRadioWatch } from './radioWatch';

export { CONNECT_RETRY_PAUSE_MS } from '../connectBackoff';

export type WebBluetoothBridgeOptions = {
  /** `navigator.bluetooth`; undefined where the browser has none, and Bluetooth is then off. */
  bluetooth: WebBluetooth | undefined;
  userActivation?: UserActivation;
  /** Where presses are heard; the page's `document` unless given (null: never listen). */
  pressTarget?: PressTarget | null;
  emit: BridgeEventSink;
  retryPauseMs?: number;
  connectTimeoutMs?: number;
  radioPollMs?: number;
};

type LinkState = {
  device: WebBluetoothDevice;
  server: WebBluetoothServer;
  services: Map<string, WebBluetoothService>;
  characteristics: Map<string, WebBluetoothCharacteristic>;
};

const PRESSES: PressEventType[] = ['pointerup', 'click'];
/** Where a gesture begins, before the browser's activation for it holds. */
const GESTURE_STARTS: PressEventType[] = ['pointerdown', 'keydown'];
const CAPTURE = { capture: true } as const;

function pageDocument(): PressTarget | null {
  const page = (globalThis as { document?: PressTarget }).document;
  return page && typeof page.addEventListener === 'function' ? page : null;
}

/** The bytes of a value-change event's DataView, of whatever length it has. */
function eventBytes(event: ValueEvent, characteristic: WebBluetoothCharacteristic): Uint8Array {
  const target = event.target as { value?: unknown } | null;
  const view = target?.value ?? characteristic.value;
  if (!(view instanceof DataView)) return new Uint8Array(0);
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** The object a handle given out on this link stands for. */
function itemOf<T>(items: Map<string, T> | undefined, handle: unknown): T | undefined {
  return typeof handle === 'string' ? items?.get(handle) : undefined;
}

/** What the bridge's steps share, made once per bridge. */
type WebBridge = {
  bluetooth: WebBluetooth | undefined;
  userActivation: UserActivation | undefined;
  emit: BridgeEventSink;
  pressTarget: PressTarget | null;
  links: LinkTable<LinkState>;
  scan: ScanReport;
  devices: Map<string, WebBluetoothDevice>;
  /** Devices picked in the chooser on this page: known to be near, reported without waiting. */
  chosenHere: Set<string>;
  /** Those picked after the scan that opened the chooser had ended: the next scan reports them. */
  pickedLate: Set<string>;
  /** Advertisement watches of this scan, by device id. */
  watches: Map<string, AbortController>;
  radio: RadioWatch;
  watchedDevices: WeakSet<WebBluetoothDevice>;
  listenedCharacteristics: WeakSet<WebBluetoothCharacteristic>;
  choosing: boolean;
  /**
   * Whether a chooser was opened under the activation the page holds now. The browser keeps an
   * activation for seconds after a press; a scan the app starts again within them (its scan
   * resumes once the plug just picked is ready) must not open a second chooser from the press
   * already answered. The next gesture's start gives a fresh one.
   */
  activationSpent: boolean;
  waitingForPress: boolean;
  /** Whether the plugs allowed on earlier visits have been asked for: until then none is known. */
  grantsRead: boolean;
  notice: RadioNotice | null;
  /** The press listener, one function per bridge, so that the one added is the one removed. */
  onPress: () => void;
};

export function createWebBluetoothBridge(options: WebBluetoothBridgeOptions): QOVBLE {
  const bridge = openBridge(options);
  listenForAvailability(bridge);
  return bindSteps(bridge, {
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
    playSystemSound: () => {
      // A page has no system sounds; the web notifications carry the alert.
    },
  });
}

function openBridge(options: WebBluetoothBridgeOptions): WebBridge {
  const { bluetooth, userActivation, emit } = options;
  const pressTarget = options.pressTarget === undefined ? pageDocument() : options.pressTarget;
  const links = createLinkTable<LinkState>({
    emit,
    handlePrefix: 'link',
    retryPauseMs: options.retryPauseMs,
    connectTimeoutMs: options.connectTimeoutMs,
  });
  const scan = createScanReport(emit, links);
  const devices = new Map<string, WebBluetoothDevice>();
  const bridge: WebBridge = {
    bluetooth,
    userActivation,
    emit,
    pressTarget,
    links,
    scan,
    devices,
    chosenHere: new Set(),
    pickedLate: new Set(),
    watches: new Map(),
    radio: createRadioWatch({
      emit: (...event) => {
        emit(...event);
        updateNotice(bridge);
      },
      adapterPresent: () => (bluetooth ? bluetooth.getAvailability() : Promise.resolve(false)),
      linksUp: () => [...devices.keys()].some((id) => links.current(id) !== undefined),
      loseAll: () => links.loseAll(),
      pollMs: bluetooth ? options.radioPollMs : 0,
    }),
    watchedDevices: new WeakSet(),
    listenedCharacteristics: new WeakSet(),
    choosing: false,
    activationSpent: false,
    waitingForPress: false,
    grantsRead: !bluetooth?.getDevices,
    notice: null,
    onPress: () => onPress(bridge),
  };
  for (const type of GESTURE_STARTS) {
    pressTarget?.addEventListener(
      type,
      () => {
        bridge.activationSpent = false;
      },
      CAPTURE,
    );
  }
  return bridge;
}

// The notice and the radio.

function updateNotice(bridge: WebBridge): void {
  const { bluetooth, radio, devices, emit } = bridge;
  const next = !bluetooth
    ? RadioNotices.noWebBluetooth
    : radio.adapterMissing
      ? RadioNotices.noAdapter
      : bridge.pickedLate.size > 0
        ? RadioNotices.pickedPlugWaits
        : bridge.grantsRead && devices.size === 0
          ? RadioNotices.choosePlug
          : null;
  if (next === bridge.notice) return;
  bridge.notice = next;
  emit('RadioNotice', { notice: bridge.notice });
}

function listenForAvailability({ bluetooth, radio }: WebBridge): void {
  bluetooth?.addEventListener('availabilitychanged', (event) => {
    if (typeof event.value === 'boolean') radio.availabilityChanged(event.value);
  });
}

function enable(bridge: WebBridge, callback: (on: boolean) => void): void {
  void bridge.radio.mayStart().then((on) => {
    updateNotice(bridge);
    answer(() => callback(on));
  });
}

function isEnabled(bridge: WebBridge, callback: (on: boolean) => void): void {
  void bridge.radio.isOn().then((on) => {
    updateNotice(bridge);
    answer(() => callback(on));
  });
}

// The devices and their reports.

function remember(bridge: WebBridge, device: WebBluetoothDevice): WebBluetoothDevice {
  const { devices, watchedDevices, links, radio, watches } = bridge;
  const known = devices.get(device.id);
  if (known) return known;
  devices.set(device.id, device);
  updateNotice(bridge);
  if (!watchedDevices.has(device)) {
    watchedDevices.add(device);
    device.addEventListener('gattserverdisconnected', () => {
      const link = links.current(device.id);
      if (link && link.state.device === device) links.lose(link);
    });
    device.addEventListener('advertisementreceived', () => {
      radio.seenWorking();
      if (!watches.has(device.id)) return;
      stopWatching(bridge, device.id);
      report(bridge, device);
    });
  }
  return device;
}

const report = ({ scan }: WebBridge, device: WebBluetoothDevice) =>
  scan.report(device.name ?? '', device.id);

function stopWatching({ watches }: WebBridge, id: string): void {
  watches.get(id)?.abort();
  watches.delete(id);
}

/** Reports a device allowed on an earlier visit once it is heard, where that can be heard. */
function reportWhenHeard(bridge: WebBridge, device: WebBluetoothDevice): void {
  const { watches, radio } = bridge;
  if (!device.watchAdvertisements || typeof AbortController !== 'function') {
    report(bridge, device);
    return;
  }
  if (watches.has(device.id)) return;
  const watch = new AbortController();
  watches.set(device.id, watch);
  let started: Promise<void>;
  try {
    started = device.watchAdvertisements({ signal: watch.signal });
  } catch (error) {
    started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  started.catch((error: unknown) => {
    if (watch.signal.aborted) return;
    watches.delete(device.id);
    radio.seenFailure(error);
    // It cannot be listened for: let the app try it, as where the browser cannot listen.
    if (!radio.believedOff) report(bridge, device);
  });
}

function startScan(bridge: WebBridge): void {
  const { bluetooth, scan, devices, chosenHere, pickedLate, userActivation } = bridge;
  if (!bluetooth) return;
  // A press made to add the plug picked late is answered by this scan's report of it.
  if (pickedLate.size > 0) bridge.activationSpent = true;
  if (scan.start()) {
    const granted = bluetooth.getDevices ? bluetooth.getDevices() : Promise.resolve([]);
    void granted
      .catch((): WebBluetoothDevice[] => [])
      .then((list) => {
        bridge.grantsRead = true;
        for (const device of list) remember(bridge, device);
        updateNotice(bridge);
        if (!scan.running) return;
        for (const device of [...devices.values()]) {
          if (chosenHere.has(device.id)) report(bridge, device);
          else reportWhenHeard(bridge, device);
        }
        pickedLate.clear();
        updateNotice(bridge);
        updatePressWait(bridge);
      });
  }
  if (userActivation?.isActive === true && !bridge.activationSpent) openChooser(bridge);
  updatePressWait(bridge);
}

function stopScan(bridge: WebBridge): void {
  bridge.scan.stop();
  for (const id of [...bridge.watches.keys()]) stopWatching(bridge, id);
  updatePressWait(bridge);
}

// The chooser.

function onPress(bridge: WebBridge): void {
  const { userActivation } = bridge;
  // A press without activation (a script's synthetic click) cannot open the chooser.
  if (userActivation && !userActivation.isActive) return;
  openChooser(bridge);
}

/** Waits for a press exactly while a running scan has found nothing and no chooser is open. */
function updatePressWait(bridge: WebBridge): void {
  const { pressTarget, scan } = bridge;
  const wanted = Boolean(pressTarget) && scan.running && scan.count === 0 && !bridge.choosing;
  if (!pressTarget || wanted === bridge.waitingForPress) return;
  bridge.waitingForPress = wanted;
  for (const type of PRESSES) {
    if (wanted) pressTarget.addEventListener(type, bridge.onPress, CAPTURE);
    else pressTarget.removeEventListener(type, bridge.onPress, CAPTURE);
  }
}

function openChooser(bridge: WebBridge): void {
  const { bluetooth, radio, chosenHere } = bridge;
  if (!bluetooth || bridge.choosing) return;
  bridge.choosing = true;
  bridge.activationSpent = true;
  updatePressWait(bridge);
  let request: Promise<WebBluetoothDevice>;
  try {
    request = bluetooth.requestDevice({
      filters: PLUG_NAMES.map((name) => ({ name })),
      optionalServices: [PLUG_SERVICE_UUID],
    });
  } catch (error) {
    request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  void request
    .then(
      (chosen) => {
        radio.seenWorking();
        const device = remember(bridge, chosen);
        chosenHere.add(device.id);
        stopWatching(bridge, device.id);
        if (bridge.scan.running) {
          report(bridge, device);
        } else {
          bridge.pickedLate.add(device.id);
          updateNotice(bridge);
        }
      },
      (error: unknown) => {
        // Cancelled, or refused for want of a gesture: the user simply chose nothing. Unless
        // the browser said the adapter is off or gone.
        radio.seenFailure(error);
      },
    )
    .then(() => {
      bridge.choosing = false;
      updatePressWait(bridge);
    });
}

// The links.

function connect(
  bridge: WebBridge,
  address: string,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const { devices, links, radio } = bridge;
  const device = devices.get(address);
  const server = device?.gatt;
  if (!device || !server) {
    answer(() => failure('unknown device'));
    return;
  }
  links.connect(
    address,
    {
      attempt: async () => {
        let connected: WebBluetoothServer;
        try {
          connected = await server.connect();
        } catch (error) {
          radio.seenFailure(error);
          throw error;
        }
        if (!connected.connected) throw new Error('link lost while connecting');
        radio.seenWorking();
        return { device, server: connected, services: new Map(), characteristics: new Map() };
      },
      abandon: () => server.disconnect(),
    },
    success,
    failure,
  );
}

function close({ links }: WebBridge, deviceHandle: DeviceHandle): void {
  // Forgotten first, so the disconnection that follows is not reported as a link loss.
  const link = links.close(deviceHandle);
  try {
    if (link?.state.server.connected) link.state.server.disconnect();
  } catch {
    // A device that has gone cannot be disconnected; its link is released all the same.
  }
}

// GATT.

function onValueChanged(
  { links, emit }: WebBridge,
  address: string,
  characteristic: WebBluetoothCharacteristic,
) {
  return (event: ValueEvent) => {
    const link = links.current(address);
    if (!link || ![...link.state.characteristics.values()].includes(characteristic)) return;
    emit('CharacteristicChanged', {
      address,
      characteristic: fullUuid(characteristic.uuid),
      value: encodeBase64(eventBytes(event, characteristic)),
    });
  };
}

/** Hands out a handle for each of `items` on `link`, and lists them for the app. */
function listed<T extends { uuid: string }>(
  link: Link<LinkState>,
  kind: 's' | 'c',
  items: T[],
  into: Map<string, T>,
): Array<{ uuid: string; handle: string }> {
  return items.map((item) => {
    const handle = `${link.handle}/${kind}${into.size}`;
    into.set(handle, item);
    return { uuid: fullUuid(item.uuid), handle };
  });
}

function readServices(
  { links }: WebBridge,
  deviceHandle: DeviceHandle,
  failure: IgnoredCallback,
  success: (services: GattService[]) => void,
): void {
  links.run(
    links.get(deviceHandle),
    (link) => link.state.server.getPrimaryServices(),
    failure,
    (list, link): void => success(listed(link, 's', list, link.state.services)),
  );
}

function readCharacteristics(
  { links }: WebBridge,
  deviceHandle: DeviceHandle,
  serviceHandle: GattHandle,
  failure: IgnoredCallback,
  success: (characteristics: GattCharacteristic[]) => void,
): void {
  const link = links.get(deviceHandle);
  const service = itemOf(link?.state.services, serviceHandle);
  links.run(
    service ? link : undefined,
    () => (service ? service.getCharacteristics() : Promise.reject(new Error('no service'))),
    failure,
    (list, current): void => success(listed(current, 'c', list, current.state.characteristics)),
  );
}

function enableNotification(
  bridge: WebBridge,
  deviceHandle: DeviceHandle,
  characteristicHandle: GattHandle,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const { links, listenedCharacteristics } = bridge;
  const link = links.get(deviceHandle);
  const characteristic = itemOf(link?.state.characteristics, characteristicHandle);
  links.run(
    characteristic ? link : undefined,
    async (current) => {
      if (!characteristic) throw new Error('no characteristic');
      // Listen before switching on, so that a value sent at once is not missed; one
      // listener per characteristic object, however often notifications are switched on.
      if (!listenedCharacteristics.has(characteristic)) {
        listenedCharacteristics.add(characteristic);
        characteristic.addEventListener(
          'characteristicvaluechanged',
          onValueChanged(bridge, current.address, characteristic),
        );
      }
      await characteristic.startNotifications();
    },
    failure,
    () => success(),
  );
}

function writeCharacteristic(
  { links }: WebBridge,
  deviceHandle: DeviceHandle,
  characteristicHandle: GattHandle,
  value: string,
  success: IgnoredCallback,
  failure: IgnoredCallback,
): void {
  const link = links.get(deviceHandle);
  const characteristic = itemOf(link?.state.characteristics, characteristicHandle);
  const bytes = decodeBase64(value);
  if (bytes === null) {
    answer(() => failure('value is not base64'));
    return;
  }
  links.run(
    characteristic ? link : undefined,
    () => {
      if (!characteristic) return Promise.reject(new Error('no characteristic'));
      const data = Uint8Array.from(bytes);
      const allowed = characteristic.properties;
      if (allowed && !allowed.write && allowed.writeWithoutResponse) {
        return characteristic.writeValueWithoutResponse
          ? characteristic.writeValueWithoutResponse(data)
          : characteristic.writeValue(data);
      }
      return characteristic.writeValueWithResponse
        ? characteristic.writeValueWithResponse(data)
        : characteristic.writeValue(data);
    },
    failure,
    () => success(),
  );
}
