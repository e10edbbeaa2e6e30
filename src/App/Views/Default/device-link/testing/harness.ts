/**
 * A controller on test ports: the simulated plug fleet as its bridge, memory storage, a
 * recording notifier, a synchronous event emitter and a fake lifecycle. Made for jest with fake
 * timers (`jest.useFakeTimers()`): the fleet and the screen timers both run on them, and
 * `advance` lets storage answers (promises) settle between timers.
 */
import type { PlatformName } from '@/platform/os/types';
import { createMemoryEvents } from '@/platform/events/testing/memoryEvents';
import { createFakeLifecycle } from '@/platform/lifecycle/testing/fakeLifecycle';
import { createRecordingNotifier } from '@/platform/notifications/testing/recordingNotifier';
import { createMemoryStorage } from '@/platform/storage/testing/memoryStorage';
import type { MemoryStorage } from '@/platform/storage/testing/memoryStorage';
import { createScreenTimers } from '@/platform/timers/screenTimers';
import { createSimulatedFleet } from '@/platform/bluetooth/simulated/fleet';
import type { FleetOptions, PlugDescription } from '@/platform/bluetooth/simulated/fleet';
import type { QOVBLE } from '@/platform/bluetooth/types';
import { soleRadio } from '@/platform/bluetooth/radioLock';
import type { RadioLock } from '@/platform/bluetooth/radioLock';
import { createController } from '../controller';
import { admitRecord } from '../discovery';
import { LinkStates } from '@/App/Views/Default/model/types';
import type { DeviceRecord } from '@/App/Views/Default/model/types';

/** The Android "Bluetooth is off." notification, as the notifier is asked to create it. */
export const BLUETOOTH_OFF_OPTIONS = {
  subject: 'Brevix',
  message: 'Bluetooth is off.',
  smallIcon: 'ic_status',
  largeIcon: 'ic_notification',
  autoClear: true,
  sound: 'default',
  vibrate: 'default',
};

/**
 * An Android light notification of a plug, as the notifier is asked to create it; `alert` is
 * what the plug's alert mode adds (a sound, a vibration, or nothing).
 */
export function lightOptions(
  address: string,
  message: string,
  alert: { sound?: string; vibrate?: string },
) {
  return {
    subject: 'Brevix',
    message,
    smallIcon: 'ic_status',
    largeIcon: 'ic_notification',
    autoClear: true,
    ...alert,
    payload: { address },
  };
}

export type HarnessOptions = {
  os?: PlatformName;
  plugs?: PlugDescription[];
  others?: PlugDescription[];
  latency?: number;
  bluetooth?: boolean;
  /** Stored values, by key, as an earlier run left them. */
  stored?: Record<string, unknown>;
  /** Whether the page drives the radio; alone by default. */
  radioLock?: RadioLock;
  /** The storage to run on: another page's (`otherPage()`) for a second tab. */
  storage?: MemoryStorage;
  /** Drawn for each icon; defaults to 0 (the first icon). */
  random?: () => number;
  advertiseEvery?: FleetOptions['advertiseEvery'];
};

export function createHarness(options: HarnessOptions = {}) {
  const events = createMemoryEvents();
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => events.emit(event, payload),
    plugs: options.plugs,
    others: options.others,
    latency: options.latency,
    bluetooth: options.bluetooth,
    advertiseEvery: options.advertiseEvery,
  });
  // Every bridge operation the controller asks for, in order, by name; a test that spies on a
  // method of `bridge` replaces this recording for that method.
  const bridgeCalls: string[] = [];
  const bridge = Object.fromEntries(
    Object.entries(fleet.bridge).map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        bridgeCalls.push(name);
        return (operation as (...values: unknown[]) => unknown)(...args);
      },
    ]),
  ) as QOVBLE;
  const storage = options.storage ?? createMemoryStorage(options.stored);
  const notifier = createRecordingNotifier();
  const lifecycle = createFakeLifecycle();
  const logs: unknown[][] = [];
  const dialTurns: number[] = [];
  const makeController = () => {
    const timers = createScreenTimers();
    const made = createController({
      bridge,
      radioLock: options.radioLock ?? soleRadio,
      events,
      storage,
      notifier,
      timers,
      os: options.os ?? 'android',
      lifecycle,
      handleAndroidBack: () => true,
      log: (...values) => logs.push(values),
      now: () => Date.now(),
      random: options.random ?? (() => 0),
      windowWidth: 360,
    });
    made.attachDial({ setTurnProp: (angle) => dialTurns.push(angle) });
    return { controller: made, timers };
  };
  let current = makeController();
  let controller = current.controller;
  let ctx = controller.ctx;

  /**
   * A reload of the page: the controller stops, the radio closes its links without a word to
   * anyone, and a new controller on the same storage and plugs starts.
   */
  const restart = () => {
    controller.stop();
    for (const plug of fleet.control.list()) fleet.control.dropLink(plug.address);
    current = makeController();
    controller = current.controller;
    ctx = controller.ctx;
    controller.start();
  };

  const device = (address: string): DeviceRecord | undefined =>
    ctx.state.devices.find((record) => record.address === address);

  /** Puts a record in the list directly, as if admitted (no scan, no connection). */
  const place = (address: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => {
    const record: DeviceRecord = { ...admitRecord({ address }, () => 0), ...fields };
    ctx.state.devices.push(record);
    if (ctx.state.selectedDevice === null) ctx.state.selectedDevice = record;
    return record;
  };

  /**
   * Starts the controller and runs the clock until every plug of the fleet is ready, its saved
   * position replayed (1 s after it became ready) and the setting queue idle.
   */
  const startReady = async (limitMs = 30_000): Promise<DeviceRecord[]> => {
    controller.start();
    const expected = fleet.control.list().length;
    let readySince: number | null = null;
    for (let spent = 0; spent < limitMs; spent += 100) {
      await jest.advanceTimersByTimeAsync(100);
      const { devices } = ctx.state;
      const ready =
        devices.length === expected && devices.every((record) => record.state === LinkStates.ready);
      readySince = ready ? (readySince ?? spent) : null;
      if (readySince !== null && spent - readySince >= 1500 && !ctx.members.turnDegreeLoop) {
        return devices;
      }
    }
    throw new Error('the plugs did not all become ready');
  };

  return {
    get controller() {
      return controller;
    },
    get ctx() {
      return ctx;
    },
    get timers() {
      return current.timers;
    },
    restart,
    place,
    startReady,
    fleet: fleet.control,
    bridge,
    bridgeCalls,
    /** How many times the controller called a bridge operation. */
    count: (name: keyof QOVBLE) => bridgeCalls.filter((call) => call === name).length,
    events,
    storage,
    notifier,
    lifecycle,
    logs,
    dialTurns,
    device,
    /** Moves the fake clock, letting promises settle between the timers that fire. */
    advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
    /** The log lines as the console would show them. */
    logLines: () => logs.map((values) => values.map(String).join(' ')),
  };
}

export type Harness = ReturnType<typeof createHarness>;
