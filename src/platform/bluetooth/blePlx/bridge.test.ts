/*
 * Runs the bridge from `createBlePlxBridge` on a simulated ble-plx under fake timers, and checks
 * three things: the answers its callbacks get, the events it emits and the native calls the
 * simulator records. `setup` ties one simulator to one bridge and logs what the bridge emits.
 * `connectAndDiscover` then walks connect, services and characteristics in that order, because
 * each step needs a handle the step before it gave. Timers run only when a test advances the
 * clock, so the place of each `advance` decides what the next assertion can see. The last group
 * turns to the simulator, since the other results are worth no more than its likeness to the
 * library.
 */
import { encodeBase64 } from '@/platform/base64';
import type { GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_COMMAND_UUID, PLUG_SERVICE_UUID, PLUG_STATUS_UUID } from '../types';
import type { SimOptions, SimPlug } from './testing/simulatedBlePlx';
import { createSimulatedBlePlx } from './testing/simulatedBlePlx';
import { CONNECT_TIMEOUT_MS } from '../linkTable';
import type { BlePlxBridgeOptions } from './bridge';
import { SCAN_STARTS_PER_WINDOW, SCAN_WINDOW_MS, createBlePlxBridge } from './bridge';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { PLX_MANAGER_OPTIONS } from './manager';

/**
 * The plug `setup` adds when a test brings none, and the one `connectAndDiscover` connects to by
 * default. A test with plugs under other ids has to pass the address itself.
 */
const ADDRESS = 'C4:7F:51:00:00:01';
/**
 * The async form lets promise callbacks run between timers; with the synchronous one, a chain of
 * timer, promise and timer would stop at its first link. The default 50 ms covers ordinary
 * simulator answers, while tests of pauses and bounds pass their own figure.
 */
const advance = (ms = 50) => jest.advanceTimersByTimeAsync(ms);

/**
 * Simulator options at the top level, bridge options under `bridge`. The latter are spread last in
 * `setup`, so they can replace anything there, the permission request included.
 */
type Setup = Partial<SimOptions> & {
  plugs?: SimPlug[];
  permission?: PermissionAnswer;
  bridge?: Partial<BlePlxBridgeOptions>;
};

function setup(options: Setup = {}) {
  // Settled once for both sides: a simulator on one platform and a bridge on the other would test
  // a phone that does not exist. The default API level follows from it too, 34 on Android and 0 on
  // iOS.
  const os = options.os ?? 'android';
  const sim = createSimulatedBlePlx({ ...options, os });
  for (const plug of options.plugs ?? [{ id: ADDRESS, advertisedName: 'Brevix' }]) {
    sim.addPlug(plug);
  }
  const emitted: Array<{ event: string; payload?: object }> = [];
  // A mock around the factory, so a test can tell whether and when the manager was made, not just
  // what it did afterwards.
  const createManager = jest.fn(() => sim.newManager(PLX_MANAGER_OPTIONS));
  const requestPermission = jest.fn((): Promise<PermissionAnswer> =>
    Promise.resolve(options.permission ?? 'granted'),
  );
  const bridge = createBlePlxBridge({
    createManager,
    requestPermission,
    emit: (event, payload?) => emitted.push({ event, payload }),
    os,
    apiLevel: options.apiLevel ?? (os === 'android' ? 34 : 0),
    ...options.bridge,
  });
  // Filters the log afresh at each call, so it has to be called again after an `advance`; an array
  // taken earlier does not grow.
  const events = (name: string) => emitted.filter((e) => e.event === name).map((e) => e.payload);
  const states = () => events('DeviceState').map((p) => (p as { state: number }).state);
  return { sim, bridge, emitted, events, states, createManager, requestPermission };
}

/**
 * Both outcomes go into one list, so comparing it with `['failure']` proves at once that the
 * answer came, that it came a single time and that no success came beside it.
 */
function recorder() {
  const calls: Array<'success' | 'failure'> = [];
  return {
    calls,
    success: () => calls.push('success'),
    failure: () => calls.push('failure'),
  };
}

/**
 * Returns the array before the answer is in, and the callback fills it later. Empty therefore
 * means "not answered yet", which differs from `[false]`, and a second answer would show as a
 * second entry.
 */
const answerOf = (call: (callback: (on: boolean) => void) => void) => {
  const answers: boolean[] = [];
  call((on) => answers.push(on));
  return answers;
};

/**
 * Brings a plug to the point where it can be written to, and returns the handles later calls need.
 * Failure callbacks are ignored here: a step that fails shows up as a missing event or an
 * undefined handle.
 */
async function connectAndDiscover(
  bridge: QOVBLE,
  events: (name: string) => unknown[],
  address = ADDRESS,
) {
  bridge.connect(
    address,
    () => undefined,
    () => undefined,
  );
  await advance();
  // Takes the latest event because a test may connect twice, and the earlier link's events are
  // still in the log. With no event at all the destructuring throws, and the test ends here.
  const { deviceHandle } = events('DeviceState').at(-1) as { deviceHandle: unknown };
  let services: GattService[] = [];
  // `services` and `characteristics` take the failure callback first and the result second, the
  // reverse of `writeCharacteristic` and `enableNotification`.
  bridge.services(
    deviceHandle,
    () => undefined,
    (list) => (services = list),
  );
  await advance();
  const plugService = services.find((s) => s.uuid === PLUG_SERVICE_UUID);
  let characteristics: GattCharacteristic[] = [];
  bridge.characteristics(
    deviceHandle,
    plugService?.handle,
    () => undefined,
    (list) => (characteristics = list),
  );
  await advance();
  const find = (uuid: string) => characteristics.find((c) => c.uuid === uuid)?.handle;
  return {
    handle: deviceHandle,
    services,
    characteristics,
    status: find(PLUG_STATUS_UUID),
    command: find(PLUG_COMMAND_UUID),
  };
}

beforeEach(() => {
  // These two stay real so that work queued through them runs without a step of the clock. `Date`
  // is faked with the timers, which is why `Date.now()` can measure pauses further down.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ble-plx bridge: the radio', () => {
  it('makes no manager before the first call, and asks permission before the radio is used', async () => {
    const { bridge, createManager, requestPermission } = setup();
    expect(createManager).not.toHaveBeenCalled();
    const answers = answerOf((cb) => bridge.enable(cb));
    await advance();
    // Jest numbers the calls of all mocks with one counter, so the orders of two different mocks
    // can be compared. If no manager was made, the fallback 0 fails the comparison, as call
    // numbers start at 1.
    expect(requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      createManager.mock.invocationCallOrder[0] ?? 0,
    );
    expect(answers).toEqual([true]);
  });

  it('on iOS waits for the Bluetooth prompt, and reports the radio on once it is answered', async () => {
    const { sim, bridge, emitted } = setup({ os: 'ios', iosPromptAnswered: false });
    const enabled = answerOf((cb) => bridge.enable(cb));
    const asked = answerOf((cb) => bridge.isEnabled(cb));
    await advance(5000);
    // Five seconds without an answer, not even a false one: an open prompt must not be taken for a
    // refusal.
    expect([enabled, asked]).toEqual([[], []]);
    sim.answerPrompt(true);
    await advance();
    expect([enabled, asked]).toEqual([[true], [true]]);
    // Nothing else would start the first scan if the enable answer were lost.
    expect(emitted.map((e) => e.event)).toEqual(['BluetoothOn']);
  });

  it('answers false when the radio never settles, but not before the bound', async () => {
    const { bridge } = setup({ os: 'ios', iosPromptAnswered: false });
    const enabled = answerOf((cb) => bridge.enable(cb));
    // Together the two steps place the bound between 9 s and 10.1 s after the call.
    await advance(9000);
    expect(enabled).toEqual([]);
    await advance(1100);
    expect(enabled).toEqual([false]);
  });

  // Columns after the label: platform, API level, what becomes of the system's request to switch
  // the radio on, the answer expected from `enable`, and the library calls allowed.
  it.each([
    ['Android 14, the user agrees', 'android', 34, 'agree', true, []],
    ['Android 14, the user refuses', 'android', 34, 'refuse', false, []],
    ['Android 14, the request cannot start', 'android', 34, 'fail', false, []],
    ['Android 11, the library switches it on', 'android', 30, 'none', true, ['enable']],
    ['iOS, only the user can', 'ios', 0, 'none', false, []],
  ] as const)(
    'answers enable with the radio off at once: %s',
    async (_label, os, apiLevel, user, expected, libraryCalls) => {
      // Uses `sim`, which is declared below it. That works because the function runs only once the
      // bridge asks, after `setup` has returned; a call during `setup` would throw.
      const requestSystemEnable = jest.fn(() => {
        if (user === 'fail') return Promise.reject(new Error('no activity'));
        if (user === 'agree') sim.setAdapter('PoweredOn');
        return Promise.resolve(user === 'agree');
      });
      const { sim, bridge } = setup({
        os,
        apiLevel,
        adapter: 'PoweredOff',
        bridge: { requestSystemEnable },
      });
      const enabled = answerOf((cb) => bridge.enable(cb));
      // Far below the bound of some ten seconds, so a false here comes from the refusal itself and
      // not from the wait running out.
      await advance(200);
      expect(enabled).toEqual([expected]);
      expect(requestSystemEnable).toHaveBeenCalledTimes(os === 'android' && apiLevel >= 31 ? 1 : 0);
      // ble-plx's own enable never answers on Android 12 and later: it must not be called there.
      expect(sim.record.calls.filter((c) => c === 'enable')).toEqual(libraryCalls);
    },
  );

  it.each([
    ['denied permission', { permission: 'denied' as const }],
    ['an unauthorised radio', { adapter: 'Unauthorized' }],
  ])('answers enable false for %s', async (_label, options) => {
    const { bridge } = setup(options);
    const enabled = answerOf((cb) => bridge.enable(cb));
    await advance();
    expect(enabled).toEqual([false]);
  });

  // A report depends on what was last reported, not on each adapter state. Off, off, on gives one
  // `BluetoothOff` and one `BluetoothOn`. A reset emits nothing itself, but the radio being on
  // after it is news even if it was on before, while off, resetting, off stays a single
  // `BluetoothOff`.
  it.each([
    [
      'a real change each',
      ['PoweredOff', 'PoweredOff', 'PoweredOn'],
      ['BluetoothOff', 'BluetoothOn'],
    ],
    // The app may have given up on the radio during the reset: only "BluetoothOn" restarts it.
    ['on after a reset', ['Resetting', 'PoweredOn'], ['BluetoothOn']],
    ['off after a reset', ['Resetting', 'PoweredOff'], ['BluetoothOff']],
    ['off, resetting, off', ['PoweredOff', 'Resetting', 'PoweredOff'], ['BluetoothOff']],
  ])('reports the radio from on: %s', async (_label, states, expected) => {
    const { sim, bridge, emitted } = setup();
    // The bridge makes its manager on the first call, so without this one it would have no client
    // through which to hear the adapter change.
    bridge.isEnabled(() => undefined);
    await advance();
    for (const state of states) {
      sim.setAdapter(state);
      await advance(10);
    }
    expect(emitted.map((e) => e.event).filter((e) => e.startsWith('Bluetooth'))).toEqual(expected);
  });

  it('a reset longer than the wait answers off, and the radio coming back is news', async () => {
    const { sim, bridge, emitted } = setup();
    bridge.isEnabled(() => undefined);
    await advance();
    sim.setAdapter('Resetting');
    const asked = answerOf((cb) => bridge.isEnabled(cb));
    // Longer than the bound, so the question asked during the reset is answered false. The full
    // event list below holds `BluetoothOn` alone: that false answer brings no `BluetoothOff` with
    // it.
    await advance(12_000);
    expect(asked).toEqual([false]);
    sim.setAdapter('PoweredOn');
    await advance();
    expect(emitted.map((e) => e.event)).toEqual(['BluetoothOn']);
  });

  // On Android the notice follows the permission answer, which tells a refusal from a lasting one.
  // On iOS the refusal arrives as the adapter state `Unauthorized`, with `permission` left at its
  // granted default, and counts as blocked.
  it.each([
    ['Android, refused', { permission: 'denied' as const }, 'permissionDenied'],
    ['Android, never ask again', { permission: 'blocked' as const }, 'permissionBlocked'],
    ['iOS, refused', { os: 'ios' as const, adapter: 'Unauthorized' }, 'permissionBlocked'],
    ['no Bluetooth LE', { adapter: 'Unsupported' }, 'unsupported'],
  ])('says why the radio cannot serve: %s', async (_label, options, notice) => {
    const { bridge, events } = setup(options);
    expect(answerOf((cb) => bridge.enable(cb))).toEqual([]);
    await advance();
    expect(events('RadioNotice')).toEqual([{ notice }]);
  });

  it('withdraws the notice once the permission is granted', async () => {
    // Used up one per request: the first `enable` meets the refusal, the second the grant. Both
    // answers land in the same array, hence `[false, true]`, and a notice of null takes the
    // earlier one back.
    const answers: PermissionAnswer[] = ['denied', 'granted'];
    const { bridge, events } = setup({
      bridge: { requestPermission: () => Promise.resolve(answers.shift() ?? 'granted') },
    });
    const enabled = answerOf((cb) => bridge.enable(cb));
    await advance();
    bridge.enable((on) => void enabled.push(on));
    await advance();
    expect(enabled).toEqual([false, true]);
    expect(events('RadioNotice')).toEqual([{ notice: 'permissionDenied' }, { notice: null }]);
  });

  it('makes its client without state restoration, so a relaunch finds the plugs iOS had linked', async () => {
    const first = setup({ os: 'ios' });
    await connectAndDiscover(first.bridge, first.events);
    // iOS ends the app in the background; the next launch makes a new manager and scans.
    first.sim.endApp();
    const emitted: string[] = [];
    // A second bridge on the same simulator, so plugs and records outlive the app as they would on
    // a phone. `createClientArgs` then has one entry per manager, both null.
    const relaunched = createBlePlxBridge({
      createManager: () => first.sim.newManager(PLX_MANAGER_OPTIONS),
      requestPermission: () => Promise.resolve('granted'),
      emit: (...event) => void emitted.push(event[0]),
      os: 'ios',
      apiLevel: 0,
    });
    relaunched.startScan();
    await advance(500);
    expect(first.sim.record.createClientArgs).toEqual([null, null]);
    expect(emitted).toContain('NewDevice');
  });
});

describe('ble-plx bridge: the scan', () => {
  // All start out of range and come into reach one per round, so a plug can be found only by a
  // scan that is active in its own round or later.
  const six = ['01', '02', '03', '04', '05', '06'].map((n) => ({
    id: `C4:7F:51:00:00:${n}`,
    advertisedName: 'Brevix',
    inRange: false,
  }));

  it('finds the sixth plug of six admitted one at a time, with at most five native starts in 30 s', async () => {
    const { sim, bridge, events } = setup({ plugs: six });
    for (const plug of six) {
      // The app pauses its scan for every plug it admits and resumes it once the plug is ready.
      sim.setInRange(plug.id, true);
      bridge.startScan();
      // A round takes 2.3 s and six take 13.8 s, so a native start per round would make six within
      // 30 s, one above the limit. Every recorded start must also have been taken by the phone.
      await advance(300);
      bridge.stopScan();
      await advance(2000);
    }
    // Each resumed scan reports again the plugs in reach; the app knows them already.
    const found = new Set(events('NewDevice').map((p) => (p as { address: string }).address));
    expect([...found]).toEqual(six.map((plug) => plug.id));
    expect(sim.record.scanStarts.every((start) => start.taken)).toBe(true);
    expect(sim.record.scanStarts[0]?.options).toMatchObject({ scanMode: 2 });
  });

  it('paces native starts to the window when the scan has to restart often', async () => {
    // A linger of 10 ms is shorter than the 100 ms pause between rounds, so a stop really ends the
    // phone's scan and the next start needs a native one. That puts eight requests into 2.4 s.
    const { sim, bridge, events } = setup({ bridge: { scanLingerMs: 10 } });
    for (let round = 0; round < 8; round++) {
      bridge.startScan();
      await advance(200);
      bridge.stopScan();
      await advance(100);
    }
    const before = events('NewDevice').length;
    bridge.startScan();
    await advance(SCAN_WINDOW_MS);
    // The last scan waited for the window, then reported like any other.
    expect(events('NewDevice').length).toBe(before + 1);
    const starts = sim.record.scanStarts.map((start) => start.at);
    for (const [index, at] of starts.entries()) {
      // Counts the starts in the window that ends at this one. The far edge is left out: a start
      // exactly `SCAN_WINDOW_MS` earlier no longer counts. The index is compared as well, so that
      // a failure names the start that broke the limit.
      const inWindow = starts.filter((other) => other > at - SCAN_WINDOW_MS && other <= at);
      expect([index, inWindow.length <= SCAN_STARTS_PER_WINDOW]).toEqual([index, true]);
    }
    expect(sim.record.scanStarts.every((start) => start.taken)).toBe(true);
  });

  it('reports only the plug names, each once per scan, by the advertised name first', async () => {
    const { sim, bridge, events } = setup({
      plugs: [
        { id: 'A', advertisedName: 'Brevix', gattName: 'BLE-Light' },
        { id: 'B', advertisedName: 'brevix' },
        { id: 'C', advertisedName: 'Lamp' },
      ],
    });
    // A first connection makes the OS cache the plug's GATT name as its `name`.
    await connectAndDiscover(bridge, events, 'A');
    sim.dropLink('A');
    await advance();
    // The second start falls into a running scan and must not report the plug again. The start
    // after `stopScan` counts as a new scan, which brings the total to two.
    bridge.startScan();
    bridge.startScan();
    await advance(500);
    bridge.stopScan();
    await advance(500);
    expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'A' }]);
    bridge.startScan();
    await advance(300);
    expect(events('NewDevice')).toHaveLength(2);
  });

  it.each([
    ['Location off on Android 11', { apiLevel: 30, locationOn: false }, 'locationOff'],
    ['a start the phone refused', {}, 'failed'],
  ])(
    'ends the scan at once when the phone reports a scan error: %s',
    async (_l, options, reason) => {
      const { sim, bridge, events } = setup(options);
      // Arms a refusal for one start. The other row needs nothing here, since its options already
      // make the scan fail.
      if (reason === 'failed') sim.failNextScanStart();
      bridge.startScan();
      await advance();
      expect(events('ScanFailed')).toEqual([{ reason }]);
      // A new start is a new scan at once, not a wait for the failed one to run out.
      sim.setLocation(true);
      bridge.startScan();
      await advance(300);
      expect(sim.record.scanStarts).toHaveLength(2);
      expect(events('NewDevice')).toHaveLength(1);
    },
  );

  it('stops the phone’s scan at once when stopped out of the foreground', async () => {
    // Read through a function, so the bridge sees the value at the moment of each stop and the
    // test can change it midway.
    let foreground = true;
    const { sim, bridge, events } = setup({ bridge: { foreground: () => foreground } });
    bridge.startScan();
    await advance(300);
    bridge.stopScan();
    // In the foreground a stop leaves the phone scanning for a while, so that a quick resume costs
    // no native start. In the background the stop has to go through at once.
    expect(sim.record.calls).not.toContain('stopDeviceScan');
    bridge.startScan();
    await advance(300);
    foreground = false;
    bridge.stopScan();
    expect(sim.record.calls.filter((call) => call === 'stopDeviceScan')).toHaveLength(1);
    // Time enough for a leftover timer from the first stop to show itself: a second
    // `stopDeviceScan` would mean it had not been cancelled.
    await advance(20_000);
    expect(sim.record.calls.filter((call) => call === 'stopDeviceScan')).toHaveLength(1);
    expect(events('NewDevice')).toHaveLength(2);
  });

  it('does not scan without permission, and scans afresh after the radio ended a scan', async () => {
    const denied = setup({ permission: 'denied' as const });
    denied.bridge.startScan();
    await advance();
    expect(denied.sim.record.scanStarts).toEqual([]);

    const { sim, bridge, events } = setup();
    bridge.startScan();
    await advance();
    // The radio ends the scan without any `stopScan`. The bridge has to forget that scan by
    // itself, or the next `startScan` would look like a repeat and start nothing; two recorded
    // starts prove that it does.
    sim.setAdapter('PoweredOff');
    await advance();
    sim.setAdapter('PoweredOn');
    await advance();
    bridge.startScan();
    await advance(300);
    expect(sim.record.scanStarts).toHaveLength(2);
    expect(events('NewDevice').length).toBeGreaterThan(0);
  });
});

describe('ble-plx bridge: the road of a plug', () => {
  it.each([
    ['with and without response', 'both', true],
    ['with response only', 'withResponse', true],
    ['without response only', 'withoutResponse', false],
  ] as const)(
    'writes a characteristic that takes writes %s the way it allows',
    async (_label, commandWrites, withResponse) => {
      const { sim, bridge, events } = setup({
        plugs: [{ id: ADDRESS, advertisedName: 'Brevix', commandWrites }],
      });
      const link = await connectAndDiscover(bridge, events);
      const answers = recorder();
      // The bytes 160 and 97 are 10100000 01100001. In groups of six bits, the last filled with
      // zeros, they read 40, 6 and 4, which are "o", "G" and "E", plus one "=" for the missing
      // third byte: "oGE=". In the same way 179 and 0 give "swA=".
      for (const bytes of [
        [160, 97],
        [179, 0],
      ]) {
        bridge.writeCharacteristic(
          link.handle,
          link.command,
          encodeBase64(bytes),
          answers.success,
          answers.failure,
        );
      }
      await advance();
      expect(answers.calls).toEqual(['success', 'success']);
      expect(sim.writes(ADDRESS)).toEqual([
        { value: 'oGE=', withResponse },
        { value: 'swA=', withResponse },
      ]);
    },
  );

  it('connects, discovers in the 128-bit lower-case form and reports status changes once each', async () => {
    const { sim, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    expect(events('DeviceState')).toEqual([
      { address: ADDRESS, deviceHandle: link.handle, state: 2 },
    ]);
    // The first is the 16-bit UUID 1800 written out on the Bluetooth base UUID. The bridge hands
    // out this long lower-case form, so callers can compare UUIDs as plain strings.
    expect(link.services.map((s) => s.uuid)).toEqual([
      '00001800-0000-1000-8000-00805f9b34fb',
      PLUG_SERVICE_UUID,
    ]);
    expect(link.characteristics.map((c) => c.uuid)).toEqual([PLUG_STATUS_UUID, PLUG_COMMAND_UUID]);
    const answers = recorder();
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
    // Asked twice on purpose: both calls succeed, yet one status change must give one event, so
    // the second call may not add a second monitor.
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
    await advance();
    expect(answers.calls).toEqual(['success', 'success']);
    sim.notify(ADDRESS, PLUG_STATUS_UUID, 'AQE=');
    await advance();
    expect(events('CharacteristicChanged')).toEqual([
      { address: ADDRESS, characteristic: PLUG_STATUS_UUID, value: 'AQE=' },
    ]);
  });

  it('discovers once per link and runs each device’s operations one at a time', async () => {
    const { sim, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    // The held write keeps the device busy, so `services` has to wait behind it. Run side by side,
    // it would have answered within the 500 ms, and the list would not be empty.
    sim.holdWrites(ADDRESS, true);
    const answers = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', answers.success, answers.failure);
    bridge.services(link.handle, answers.failure, answers.success);
    await advance(500);
    expect(answers.calls).toEqual([]);
    sim.holdWrites(ADDRESS, false);
    await advance();
    expect(answers.calls).toEqual(['success', 'success']);
    // `services` was asked for twice and `characteristics` once on this link, all served by one
    // native discovery.
    expect(sim.record.calls.filter((c) => c.startsWith('discover'))).toHaveLength(1);
  });
});

describe('ble-plx bridge: lost links and plugs away', () => {
  it('answers a write cut by a disconnect once, reports the loss once and releases its monitors', async () => {
    const { sim, bridge, events, states } = setup();
    const link = await connectAndDiscover(bridge, events);
    bridge.enableNotification(
      link.handle,
      link.status,
      () => undefined,
      () => undefined,
    );
    await advance();
    sim.dropDuringNextWrite(ADDRESS);
    const write = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
    await advance();
    expect(write.calls).toEqual(['failure']);
    // State 2 is the link coming up and 0 its loss. The cut write and the disconnect both tell of
    // the same loss, but it is reported once.
    expect(states()).toEqual([2, 0]);
    expect(sim.monitorCount()).toBe(0);
    sim.notify(ADDRESS, PLUG_STATUS_UUID, 'AQE=');
    await advance();
    expect(events('CharacteristicChanged')).toEqual([]);

    bridge.close(link.handle);
    const again = await connectAndDiscover(bridge, events);
    // A new link gets a new handle, so a call still holding the old one cannot reach the new
    // connection by mistake.
    expect(again.handle).not.toEqual(link.handle);
    expect(again.command).toBeDefined();
  });

  it('closes without a report and fails later calls on the closed handle', async () => {
    const { sim, bridge, events } = setup({ os: 'ios' });
    const link = await connectAndDiscover(bridge, events);
    bridge.close(link.handle);
    // The repeated close must be harmless: one native cancel is recorded for both. The single
    // `DeviceState` is the one from connecting, since a link the app closes itself is not reported
    // as lost.
    bridge.close(link.handle);
    await advance();
    const write = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
    await advance();
    expect(write.calls).toEqual(['failure']);
    expect(sim.record.calls.filter((c) => c.startsWith('cancel'))).toEqual([`cancel ${ADDRESS}`]);
    expect(events('DeviceState')).toHaveLength(1);
  });

  it.each([
    ['Android, which gives up only after 30 s', 'android', CONNECT_TIMEOUT_MS],
    ['iOS, which never gives up', 'ios', CONNECT_TIMEOUT_MS],
  ] as const)(
    'reports a plug out of reach down after a pause that grows: %s',
    async (_label, os, answeredAfter) => {
      const { sim, bridge, events } = setup({ os });
      sim.setInRange(ADDRESS, false);
      const answered: number[] = [];
      const downs: number[] = [];
      const start = Date.now();
      // The failure callback marks when the attempt was given up, and the `DeviceState` event that
      // follows marks the end of the pause. The difference between the two is what the test
      // measures.
      const attempt = () =>
        bridge.connect(
          ADDRESS,
          () => undefined,
          () => answered.push(Date.now() - start),
        );
      attempt();
      for (let round = 0; round < 4; round++) {
        const before = events('DeviceState').length;
        // Steps of 100 ms make each reading up to that much late, which rounding to whole seconds
        // absorbs. The pause doubles with each failure in a row: 2, 4, 8 and 16 s.
        while (events('DeviceState').length === before) await advance(100);
        downs.push(Date.now() - start);
        attempt();
      }
      expect(answered[0]).toBeGreaterThanOrEqual(answeredAfter);
      const pauses = downs.map((at, i) => at - (answered[i] ?? 0));
      expect(pauses.map((ms) => Math.round(ms / 1000))).toEqual([2, 4, 8, 16]);
      expect(events('DeviceState')).toContainEqual({
        address: ADDRESS,
        deviceHandle: null,
        state: 0,
      });
    },
  );

  it('holds a failed connect back while a scan runs, and reports it once the scan stops', async () => {
    const { sim, bridge, events } = setup();
    sim.failNextConnects(ADDRESS, 1);
    bridge.startScan();
    await advance();
    bridge.connect(
      ADDRESS,
      () => undefined,
      () => undefined,
    );
    // Well past the first pause of 2 s, so the silence is due to the running scan. Once it stops,
    // 10 ms are enough for the report.
    await advance(8000);
    expect(events('DeviceState')).toEqual([]);
    bridge.stopScan();
    await advance(10);
    expect(events('DeviceState')).toEqual([{ address: ADDRESS, deviceHandle: null, state: 0 }]);
  });

  // "oGE" lacks its padding: three characters, where valid base64 comes in multiples of four. The
  // other two rows send a good value to a handle that names no characteristic.
  it.each([
    ['a value that is not base64', 'oGE', 'command'],
    ['an unknown characteristic handle', 'oGE=', 'plx-1/c99'],
    ['a handle of another kind', 'oGE=', 7],
  ])('answers a write of %s once with failure and sends nothing', async (_label, value, which) => {
    const { sim, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    const write = recorder();
    // The real handle exists only after discovery, so the table says 'command' in its place;
    // anything else is passed as it stands.
    const target = which === 'command' ? link.command : which;
    bridge.writeCharacteristic(link.handle, target, value, write.success, write.failure);
    await advance();
    expect(write.calls).toEqual(['failure']);
    expect(sim.writes(ADDRESS)).toEqual([]);
  });
});

describe('the simulated native side, against the library it stands under', () => {
  it.each([
    [
      'Android, connecting',
      'android',
      'connecting',
      'resolves',
      ['connect rejected: 2', 'disconnected'],
    ],
    ['Android, connected', 'android', 'connected', 'resolves', ['disconnected']],
    ['Android, nothing to cancel', 'android', 'idle', 'rejects 205', []],
    ['iOS, connecting', 'ios', 'connecting', 'rejects 2', ['connect rejected: 2']],
    ['iOS, connected', 'ios', 'connected', 'resolves', ['disconnected']],
  ] as const)(
    'answers a cancel as its sources do: %s',
    async (_label, os, before, answered, heard) => {
      const sim = createSimulatedBlePlx({ os, latencyMs: 5 });
      // Out of range, the attempt stays pending, which gives the cancel something to interrupt.
      sim.addPlug({ id: ADDRESS, advertisedName: 'Brevix', inRange: before !== 'connecting' });
      const manager = sim.newManager(PLX_MANAGER_OPTIONS);
      const seen: string[] = [];
      manager.onDeviceDisconnected(ADDRESS, () => seen.push('disconnected'));
      if (before !== 'idle') {
        const connect = manager.connectToDevice(ADDRESS);
        // Records the rejection and also handles it; left alone, the cancelled connect would
        // surface as an unhandled rejection.
        connect.catch((error: { errorCode?: number }) =>
          seen.push(`connect rejected: ${error.errorCode}`),
        );
        await advance();
      }
      const cancel = manager.cancelDeviceConnection(ADDRESS).then(
        () => 'resolves',
        (error: { errorCode?: number }) => `rejects ${error.errorCode}`,
      );
      // Has to come before `cancel` is awaited: the simulator answers after a delay on the fake
      // clock, and an await placed first would wait for a clock that nobody moves.
      await advance();
      // A promise and an event travel apart: their order is not kept.
      expect([await cancel, [...seen].sort()]).toEqual([answered, [...heard].sort()]);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s, a notification switch-on that fails ends the monitor with an error, and the bridge goes on',
    async (os) => {
      const { sim, bridge, events } = setup({ os });
      // Set before connecting, so that the switch-on requested below meets the failure.
      sim.failNotifications(ADDRESS);
      const link = await connectAndDiscover(bridge, events);
      const notify = recorder();
      bridge.enableNotification(link.handle, link.status, notify.success, notify.failure);
      await advance();
      sim.notify(ADDRESS, PLUG_STATUS_UUID, encodeBase64([1, 1]));
      await advance();
      expect(events('CharacteristicChanged')).toEqual([]);
      expect(sim.monitorCount()).toBe(0);
      // The link stays and takes commands.
      const write = recorder();
      bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
      await advance();
      // `enableNotification` still answers success here. The failure shows in the monitor being
      // gone and in the status change that brings no event, while the write proves the link is
      // still usable.
      expect([notify.calls, write.calls]).toEqual([['success'], ['success']]);
    },
  );
});
