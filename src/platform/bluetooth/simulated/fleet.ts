/**
 * A simulated fleet of light plugs behind the `QOVBLE` contract: the web build's embedded
 * default and the bridge of the tests. It behaves like the radio does: while a scan runs it
 * reports every advertiser again and again, plugs and unrelated devices alike; every operation
 * answers asynchronously after `latency` ms (about one connection interval); each plug has a
 * GATT table of several services, among them 0xFFF0 with its status (0xFFF4) and command
 * (0xFFF5) characteristics; a plug that takes a mode command reports its light off right after,
 * as the real ones do. Every write is recorded per plug. A connect that fails (the plug is gone
 * or the radio off) is reported as the phone and Web Bluetooth bridges report it: "DeviceState" 0
 * after the shared back-off, held while a scan runs, so a plug that comes back is reconnected.
 *
 * An answer is timed by a timer but handed over from outside it (`answerFrom`): a real radio's
 * answer arrives as an event of its own, and a browser clamps a 0 ms timer set from inside
 * nested timers to 4 ms, which would charge the simulated plug's timer chain to the app.
 */
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import type {
  BridgeEventSink,
  DeviceHandle,
  GattCharacteristic,
  GattHandle,
  GattService,
  QOVBLE,
} from '../types';
import {
  PLUG_COMMAND_UUID,
  PLUG_SERVICE_UUID,
  PLUG_STATUS_UUID,
  ReportedLinkStates,
  widenUuid16,
} from '../types';
import { createConnectBackoff } from '../connectBackoff';
import { LEVEL_COMMAND, modeOfCode } from '@/shared/lightCommands';

export type PlugDescription = { name: string; address: string };

export type PlugSnapshot = {
  address: string;
  name: string;
  link: 'down' | 'connecting' | 'up';
  light: boolean;
  level: number;
  mode: number;
};

/** The handle by which tests and the browser drive the fleet (`window.simulatedPlugs`). */
export type FleetControl = {
  list(): PlugSnapshot[];
  add(plug: PlugDescription): void;
  remove(address: string): void;
  setLight(address: string, on: boolean): void;
  dropLink(address: string): void;
  setBluetooth(on: boolean): void;
  setLatency(ms: number): void;
  holdWrites(address: string, on: boolean): void;
  emit(address: string, base64: string): void;
  writes(address: string): number[][];
  /** Answers this plug's characteristics requests in reverse order of the requests. */
  reverseCharacteristics(address: string, on: boolean): void;
  /** Drops this plug's link right after it answers the services request. */
  dropAfterServices(address: string, on: boolean): void;
  /** Whether a scan is running, for tests. */
  scanning(): boolean;
};

export type FleetOptions = {
  emit: BridgeEventSink;
  plugs?: PlugDescription[];
  /** Advertisers the app must ignore. */
  others?: PlugDescription[];
  latency?: number;
  bluetooth?: boolean;
  /** How often a running scan reports each advertiser, in ms. */
  advertiseEvery?: number;
  retryPauseMs?: number;
  retryMaxMs?: number;
  /** Hands an answer to the app once its latency has passed; a resolved promise unless given. */
  answerFrom?: AnswerFrom;
};

/** Runs `answer` soon, in a task or microtask of its own rather than inside the caller's. */
export type AnswerFrom = (answer: () => void) => void;

const fromResolvedPromise: AnswerFrom = (answer) => {
  void Promise.resolve().then(answer);
};

/**
 * Answers through a message channel, so each answer runs as its own task, as a radio event does,
 * outside the timer that timed it. For the browser, where nested timers are clamped.
 */
export function answerFromMessageChannel(): AnswerFrom {
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  // Listening only while answers wait, so an idle fleet holds no open port.
  const deliver = () => {
    const answer = waiting.shift();
    if (waiting.length === 0) channel.port1.onmessage = null;
    answer?.();
  };
  return (answer) => {
    waiting.push(answer);
    channel.port1.onmessage = deliver;
    channel.port2.postMessage(null);
  };
}

type Plug = PlugDescription & {
  link: PlugSnapshot['link'];
  handle: string | null;
  light: boolean;
  level: number;
  mode: number;
  notifying: boolean;
  advertising: boolean;
  holdWrites: boolean;
  reverseCharacteristics: boolean;
  dropAfterServices: boolean;
  writes: number[][];
  services: Array<GattService & { characteristics: GattCharacteristic[] }>;
};

/** The most plugs a page's fleet takes: far beyond a home's, for the benchmarks' 200. */
export const MAX_PLUGS = 1000;

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');

/** The n-th plug counts up in the address's last two bytes, so past 255 each stays distinct. */
export function defaultPlugs(count: number): PlugDescription[] {
  return Array.from({ length: Math.min(count, MAX_PLUGS) }, (_, i) => ({
    name: i % 2 === 0 ? 'Brevix' : 'Tarvel',
    address: `C4:7F:51:00:${hexByte((i + 1) >> 8)}:${hexByte((i + 1) & 0xff)}`,
  }));
}

export const defaultOthers: PlugDescription[] = [
  { name: 'Fitband 3', address: '5A:11:22:33:44:01' },
  { name: 'brevix', address: '5A:11:22:33:44:02' },
  { name: '', address: '5A:11:22:33:44:03' },
];

function gattTable(address: string) {
  const handle = (n: number) => `${address}/${n}`;
  return [
    {
      uuid: widenUuid16('1800'),
      handle: handle(1),
      characteristics: [
        { uuid: widenUuid16('2a00'), handle: handle(2) },
        { uuid: widenUuid16('2a01'), handle: handle(3) },
      ],
    },
    {
      uuid: PLUG_SERVICE_UUID,
      handle: handle(16),
      characteristics: [
        { uuid: PLUG_STATUS_UUID, handle: handle(17) },
        { uuid: PLUG_COMMAND_UUID, handle: handle(18) },
      ],
    },
    {
      uuid: widenUuid16('180a'),
      handle: handle(32),
      characteristics: [{ uuid: widenUuid16('2a29'), handle: handle(33) }],
    },
  ];
}

export function createSimulatedFleet(options: FleetOptions): {
  bridge: QOVBLE;
  control: FleetControl;
} {
  const emit = options.emit;
  let latency = options.latency ?? 30;
  let bluetoothOn = options.bluetooth ?? true;
  const advertiseEvery = options.advertiseEvery ?? 300;
  const plugs = new Map<string, Plug>();
  const others = options.others ?? defaultOthers;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let handleCount = 0;
  let charRequests = new Map<string, Array<() => void>>();
  const backoff = createConnectBackoff({
    emit,
    retryPauseMs: options.retryPauseMs,
    retryMaxMs: options.retryMaxMs,
    isUp: (address) => plugs.get(address)?.link === 'up',
  });
  backoff.holdWhile(() => scanTimer !== null);

  const answerFrom = options.answerFrom ?? fromResolvedPromise;
  const after = (ms: number, fn: () => void) => {
    setTimeout(() => answerFrom(fn), ms);
  };
  const later = (fn: () => void) => after(latency, fn);

  function addPlug(description: PlugDescription): void {
    plugs.set(description.address, {
      ...description,
      link: 'down',
      handle: null,
      light: false,
      level: -1,
      mode: -1,
      notifying: false,
      advertising: true,
      holdWrites: false,
      reverseCharacteristics: false,
      dropAfterServices: false,
      writes: [],
      services: gattTable(description.address),
    });
  }
  for (const plug of options.plugs ?? defaultPlugs(3)) addPlug(plug);

  // Every write asks for its plug: walked in place, so a command builds no list of the fleet.
  const byHandle = (handle: DeviceHandle): Plug | undefined => {
    for (const plug of plugs.values()) {
      if (plug.handle !== null && plug.handle === handle) return plug;
    }
    return undefined;
  };

  function dropLink(plug: Plug, report: boolean): void {
    const handle = plug.handle;
    plug.link = 'down';
    plug.handle = null;
    plug.notifying = false;
    if (report)
      emit('DeviceState', {
        address: plug.address,
        deviceHandle: handle,
        state: ReportedLinkStates.down,
      });
  }

  function advertise(): void {
    scanTimer = null;
    if (!bluetoothOn) return;
    for (const plug of plugs.values()) {
      if (plug.advertising && plug.link !== 'up') {
        emit('NewDevice', { name: plug.name, address: plug.address, rssi: -60 });
      }
    }
    for (const other of others) emit('NewDevice', { ...other, rssi: -80 });
    scanTimer = setTimeout(advertise, advertiseEvery);
  }

  function notifyStatus(plug: Plug, bytes: number[]): void {
    if (plug.link === 'up' && plug.notifying) {
      emit('CharacteristicChanged', {
        address: plug.address,
        characteristic: PLUG_STATUS_UUID,
        value: encodeBase64(bytes),
      });
    }
  }

  function applyCommand(plug: Plug, bytes: number[]): void {
    const [first, second] = bytes;
    if (first === LEVEL_COMMAND && second !== undefined) plug.level = second;
    const mode = modeOfCode(first);
    if (mode !== undefined) {
      plug.mode = mode;
      // The plug answers a mode change with a light-off report of its own.
      notifyStatus(plug, [0x01, 0x00]);
    }
  }

  const bridge: QOVBLE = {
    enable: (callback) => later(() => callback(bluetoothOn)),
    isEnabled: (callback) => later(() => callback(bluetoothOn)),
    startScan() {
      if (scanTimer !== null || !bluetoothOn) return;
      scanTimer = setTimeout(advertise, Math.min(advertiseEvery, 100));
    },
    stopScan() {
      const wasRunning = scanTimer !== null;
      if (scanTimer !== null) clearTimeout(scanTimer);
      scanTimer = null;
      if (wasRunning) backoff.release();
    },
    connect(address, success, failure) {
      const plug = plugs.get(address);
      if (!plug || !bluetoothOn || !plug.advertising) {
        later(() => {
          failure('not reachable');
          if (bluetoothOn) backoff.failed(address);
        });
        return;
      }
      plug.link = 'connecting';
      later(() => {
        if (plug.link !== 'connecting' || !bluetoothOn) return;
        handleCount += 1;
        plug.handle = `${address}#${handleCount}`;
        plug.link = 'up';
        backoff.succeeded(address);
        emit('DeviceState', {
          address,
          deviceHandle: plug.handle,
          state: ReportedLinkStates.connected,
        });
        success();
      });
    },
    close(deviceHandle) {
      const plug = byHandle(deviceHandle);
      if (plug) dropLink(plug, false);
    },
    services(deviceHandle, failure, success) {
      const plug = byHandle(deviceHandle);
      later(() => {
        if (!plug || plug.handle !== deviceHandle) {
          failure('no link');
          return;
        }
        success(plug.services.map(({ uuid, handle }) => ({ uuid, handle })));
        if (plug.dropAfterServices) dropLink(plug, true);
      });
    },
    characteristics(deviceHandle, serviceHandle: GattHandle, failure, success) {
      const plug = byHandle(deviceHandle);
      const answer = () => {
        if (!plug || plug.handle !== deviceHandle) {
          failure('no link');
          return;
        }
        const service = plug.services.find((s) => s.handle === serviceHandle);
        if (!service) failure('no such service');
        else success(service.characteristics.map((c) => ({ ...c })));
      };
      if (!plug?.reverseCharacteristics) {
        later(answer);
        return;
      }
      // Hold the answers until one is asked for each service, then give them last first.
      const key = String(deviceHandle);
      const pending = charRequests.get(key) ?? [];
      pending.push(answer);
      charRequests.set(key, pending);
      if (pending.length === plug.services.length) {
        charRequests.delete(key);
        pending.reverse().forEach((fn, i) => after(latency * (i + 1), fn));
      }
    },
    enableNotification(deviceHandle, characteristicHandle, success, failure) {
      const plug = byHandle(deviceHandle);
      later(() => {
        if (!plug || plug.handle !== deviceHandle) {
          failure('no link');
          return;
        }
        if (characteristicHandle === `${plug.address}/17`) plug.notifying = true;
        success();
      });
    },
    writeCharacteristic(deviceHandle, characteristicHandle, value, success, failure) {
      const plug = byHandle(deviceHandle);
      const bytes = decodeBase64(value);
      if (plug && bytes) plug.writes.push(bytes);
      if (plug?.holdWrites) return;
      later(() => {
        if (!plug || plug.handle !== deviceHandle || bytes === null) {
          failure('write failed');
          return;
        }
        if (characteristicHandle === `${plug.address}/18`) applyCommand(plug, bytes);
        success();
      });
    },
    playSystemSound() {
      // A simulated radio has no speaker; the web notifications make no sound either.
    },
  };

  const find = (address: string) => plugs.get(address);

  const control: FleetControl = {
    list: () =>
      [...plugs.values()].map(({ address, name, link, light, level, mode }) => ({
        address,
        name,
        link,
        light,
        level,
        mode,
      })),
    add: (plug) => {
      if (!plugs.has(plug.address)) addPlug(plug);
    },
    remove(address) {
      const plug = find(address);
      if (!plug) return;
      plug.advertising = false;
      if (plug.link !== 'down') dropLink(plug, true);
      plugs.delete(address);
    },
    setLight(address, on) {
      const plug = find(address);
      if (!plug) return;
      plug.light = on;
      notifyStatus(plug, [0x01, on ? 0x01 : 0x00]);
    },
    dropLink(address) {
      const plug = find(address);
      if (plug && plug.link !== 'down') dropLink(plug, true);
    },
    setBluetooth(on) {
      if (on === bluetoothOn) return;
      bluetoothOn = on;
      if (!on) {
        bridge.stopScan();
        backoff.clear();
        for (const plug of plugs.values()) if (plug.link !== 'down') dropLink(plug, false);
        charRequests = new Map();
        emit('BluetoothOff');
      } else {
        emit('BluetoothOn');
      }
    },
    setLatency(ms) {
      latency = Math.max(0, ms);
    },
    holdWrites(address, on) {
      const plug = find(address);
      if (plug) plug.holdWrites = on;
    },
    emit(address, base64) {
      emit('CharacteristicChanged', { address, value: base64 });
    },
    writes: (address) => (find(address)?.writes ?? []).map((bytes) => [...bytes]),
    reverseCharacteristics(address, on) {
      const plug = find(address);
      if (plug) plug.reverseCharacteristics = on;
    },
    dropAfterServices(address, on) {
      const plug = find(address);
      if (plug) plug.dropAfterServices = on;
    },
    scanning: () => scanTimer !== null,
  };

  return { bridge, control };
}
