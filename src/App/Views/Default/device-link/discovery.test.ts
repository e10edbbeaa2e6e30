import type { PlatformName } from '@/platform/os/types';
import { defaultPlugs } from '@/platform/bluetooth/simulated/fleet';
import type { PlugDescription } from '@/platform/bluetooth/simulated/fleet';
import { saveSettings } from '../records-and-alerts/settings';
import { iconList } from '../model/iconList';
import { BLUETOOTH_OFF_OPTIONS, createHarness } from './testing/harness';
import type { HarnessOptions } from './testing/harness';

const [PLUG_A, PLUG_B] = defaultPlugs(2) as [PlugDescription, PlugDescription];

/** One plug unless told otherwise, beside advertisers that must be ignored. */
function setup(options: HarnessOptions & { connects?: boolean } = {}) {
  const h = createHarness({ plugs: [PLUG_A], random: () => 0.5, ...options });
  // A plug that never answers `connect` stays admitted and connecting.
  if (options.connects === false) jest.spyOn(h.bridge, 'connect').mockImplementation(() => {});
  return { ...h, state: h.ctx.state };
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('starting the controller', () => {
  it.each<[PlatformName, string[]]>([
    ['android', ['clearAll']],
    // iOS cancels again in the refresh that the start runs.
    ['ios', ['requestPermission', 'cancelAllLocal', 'cancelAllLocal']],
  ])('on %s resets notifications, subscribes in order, refreshes, then hears taps', (os, reset) => {
    const h = setup({ os });
    const order: string[] = [];
    const addListener = h.events.addListener.bind(h.events);
    h.events.addListener = (event, listener) => {
      order.push(event);
      return addListener(event, listener);
    };
    const enable = h.bridge.enable;
    h.bridge.enable = (cb) => (order.push('enable'), enable(cb));
    h.controller.start();
    expect(h.notifier.calls.map((call) => call.kind)).toEqual(reset);
    expect(order).toEqual([
      'NewDevice',
      'DeviceState',
      'BluetoothOn',
      'BluetoothOff',
      'CharacteristicChanged',
      'enable',
      'sysModuleNotificationClick',
    ]);
  });

  it('gives the dial 52 vw before any layout', () => {
    expect(setup().state.turnDimeter).toBeCloseTo(0.52 * 360);
  });
});

describe('scanning', () => {
  it('starts 1 s after Bluetooth answers on, and not at all while it is off', async () => {
    const h = setup({ bluetooth: false });
    h.controller.start();
    await wait(5000);
    expect(h.count('enable')).toBe(1);
    expect(h.count('startScan')).toBe(0);
    expect(h.state.bleScan).toBe(false);

    h.fleet.setBluetooth(true);
    await wait(30 + 999);
    expect(h.count('startScan')).toBe(0);
    await wait(1);
    expect(h.count('startScan')).toBe(1);
    expect(h.state.bleScan).toBe(true);
  });

  it.each([
    ['no plug is known', [], 60_000],
    ['a plug is known', [PLUG_A], 10_000],
  ])('stops a scan after the stop time when %s', async (_label, plugs, length) => {
    const h = setup({ plugs, connects: false });
    h.controller.start();
    await wait(30 + 1000);
    if (plugs.length > 0) {
      // Admit the plug, then scan again with it known.
      await wait(200);
      expect(h.state.devices).toHaveLength(1);
      h.state.bleScanPause = false;
      h.controller._onPressRefresh();
      await wait(30 + 1000);
    }
    expect(h.state.bleScan).toBe(true);
    const stopsBefore = h.count('stopScan');
    await wait(length - 1);
    expect(h.state.bleScan).toBe(true);
    await wait(1);
    expect(h.state.bleScan).toBe(false);
    expect(h.count('stopScan')).toBe(stopsBefore + 1);
  });

  it('keeps one scan running to its own end when refresh is pressed during the start delay', async () => {
    const h = setup({ plugs: [] });
    h.controller.start();
    await wait(500);
    h.controller._onPressRefresh();
    expect(h.count('enable')).toBe(2);
    await wait(30 + 1000);
    expect(h.count('startScan')).toBe(2);
    // The first start's stop timer went with the second start: the scan runs its full length.
    await wait(60_000 - 500);
    expect(h.state.bleScan).toBe(true);
    await wait(500);
    expect(h.state.bleScan).toBe(false);
    expect(h.count('stopScan')).toBe(1);
  });

  it('lets no earlier stop timer stop the scan that Bluetooth coming back starts', async () => {
    const h = setup();
    await h.startReady();
    // The scan resumed once the plug became ready has run about half a second of its 10 s.
    expect(h.state.bleScan).toBe(true);
    const runningFor = (ms: number) => wait(ms).then(() => h.state.bleScan);
    h.fleet.setBluetooth(false);
    await wait(1000);
    h.fleet.setBluetooth(true);
    // Admitted afresh, ready, and the scan resumed after it is running by now.
    await wait(4000);
    expect(h.state.devices[0]?.state).toBe(4);
    expect(h.state.bleScan).toBe(true);
    // The old scan's 10 s would have ended here; the new one runs on to its own 10 s.
    expect(await runningFor(5000)).toBe(true);
    expect(h.fleet.scanning()).toBe(true);
    expect(await runningFor(5000)).toBe(false);
  });

  it('starts no scan on a radio that went off during the start delay, and scans when it is back', async () => {
    const h = setup();
    h.controller.start();
    await wait(30 + 500);
    h.fleet.setBluetooth(false);
    await wait(1000);
    expect(h.state.bleScan).toBe(false);
    expect(h.count('startScan')).toBe(0);
    h.fleet.setBluetooth(true);
    await wait(30 + 1000 + 400);
    expect(h.count('startScan')).toBe(1);
    expect(h.state.devices).toHaveLength(1);
  });

  it('ignores reports while no scan runs, and names that are not exactly a plug name', async () => {
    const h = setup({ plugs: [] });
    h.controller.start();
    h.events.emit('NewDevice', { name: 'Brevix', address: 'AA' });
    await wait(30 + 1000 + 400);
    h.events.emit('NewDevice', { name: 'brevix', address: 'BB' });
    h.events.emit('NewDevice', { name: 'Tarvel ', address: 'CC' });
    expect(h.state.devices).toEqual([]);
  });

  it.each([
    ['no payload', undefined],
    ['a payload that is not a record', 'Brevix'],
    ['no address', { name: 'Brevix' }],
    ['no name', { address: 'AA' }],
    ['an address that is not text', { name: 'Brevix', address: 7 }],
  ])('ignores a report with %s', async (_label, payload) => {
    const h = setup({ plugs: [] });
    h.controller.start();
    await wait(30 + 1000);
    expect(() => h.events.emit('NewDevice', payload)).not.toThrow();
    expect(h.state.devices).toEqual([]);
    expect(h.state.bleScan).toBe(true);
  });
});

describe('admission', () => {
  it('admits a plug with its defaults, selects it, pauses the scan and connects it', async () => {
    const h = setup({ plugs: [PLUG_A, PLUG_B] });
    h.controller.start();
    await wait(30 + 1000 + 100);
    expect(h.state.devices).toHaveLength(1);
    const [record] = h.state.devices;
    expect(record).toMatchObject({
      address: PLUG_A.address,
      name: 'Tarvel',
      sound: 2,
      degree: 355,
      mode: -1,
      level: -1,
      state: 1,
      pir: false,
      ignorePIR: false,
      history: [],
      rssi: -60,
    });
    expect(iconList).toContain(record?.icon);
    expect(h.state.selectedDevice).toBe(record);
    expect(h.state.bleScan).toBe(false);
    expect(h.state.bleScanPause).toBe(true);
    expect(h.count('connect')).toBe(1);
    // Nothing was stored, so the values at admission are stored at once.
    await wait(0);
    expect(h.storage.peek(PLUG_A.address)).toEqual({
      name: 'Tarvel',
      icon: record?.icon,
      sound: 2,
      degree: 355,
    });
    expect(Object.keys(h.storage.peek(PLUG_A.address) as object)).toEqual([
      'name',
      'icon',
      'sound',
      'degree',
    ]);
  });

  it('admits a second plug without moving the selection', async () => {
    const h = setup({ plugs: [PLUG_A, PLUG_B] });
    h.controller.start();
    await wait(30 + 1000 + 100);
    const [first] = h.state.devices;
    h.state.bleScan = true; // as if the scan had resumed
    h.events.emit('NewDevice', { name: PLUG_B.name, address: PLUG_B.address });
    expect(h.state.devices.map((device) => device.address)).toEqual([
      PLUG_A.address,
      PLUG_B.address,
    ]);
    expect(h.state.devices.map((device) => device.name)).toEqual(['Tarvel', 'Tarvel']);
    expect(h.state.selectedDevice).toBe(first);
  });

  it('merges stored name, icon and sound but leaves the angle for the replay', async () => {
    const h = setup();
    h.storage.seed(PLUG_A.address, { name: 'Desk', icon: 'leaf', sound: 0, degree: 90 });
    h.controller.start();
    await wait(30 + 1000 + 100);
    expect(h.state.devices[0]).toMatchObject({ name: 'Desk', icon: 'leaf', sound: 0, degree: 355 });
    expect(h.storage.saves).toEqual([]);
  });

  const ICON = iconList[40]; // drawn by random 0.5
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text', 'Desk', { name: 'Tarvel', icon: ICON, sound: 2, degree: 355 }],
    ['a list', [1, 2], { name: 'Tarvel', icon: ICON, sound: 2, degree: 355 }],
    [
      'a number for the name',
      { name: 5, icon: 'leaf', sound: 0, degree: 90 },
      { name: 'Tarvel', icon: 'leaf', sound: 0, degree: 90 },
    ],
    [
      'a text for the sound',
      { name: 'Desk', icon: 'leaf', sound: '1', degree: 90 },
      { name: 'Desk', icon: 'leaf', sound: 2, degree: 90 },
    ],
    [
      'a sound between modes',
      { name: 'Desk', icon: 'leaf', sound: 1.5, degree: 90 },
      { name: 'Desk', icon: 'leaf', sound: 2, degree: 90 },
    ],
    [
      'a sound out of range',
      { name: 'Desk', icon: 'leaf', sound: 3, degree: 90 },
      { name: 'Desk', icon: 'leaf', sound: 2, degree: 90 },
    ],
    [
      'an icon not in the list',
      { name: 'Desk', icon: 'rocket', sound: 1, degree: 90 },
      { name: 'Desk', icon: ICON, sound: 1, degree: 90 },
    ],
    [
      'no angle',
      { name: 'Desk', icon: 'leaf', sound: 1 },
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 355 },
    ],
    [
      'a null angle',
      { name: 'Desk', icon: 'leaf', sound: 1, degree: null },
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 355 },
    ],
    [
      'a huge angle',
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 1e308 },
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 355 },
    ],
    [
      'a full turn',
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 360 },
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 355 },
    ],
    [
      'a negative angle',
      { name: 'Desk', icon: 'leaf', sound: 1, degree: -1 },
      { name: 'Desk', icon: 'leaf', sound: 1, degree: 355 },
    ],
  ])(
    'keeps each good field and mends the rest when the stored settings have %s',
    async (_l, stored, mended) => {
      const h = setup();
      h.storage.seed(PLUG_A.address, stored);
      h.controller.start();
      await wait(30 + 1000 + 100);
      const { name, icon, sound } = mended;
      expect(h.state.devices[0]).toMatchObject({ name, icon, sound });
      // Written back at once, in the order of every save.
      expect(h.storage.saves).toEqual([[PLUG_A.address, mended]]);
      expect(Object.keys(h.storage.peek(PLUG_A.address) as object)).toEqual([
        'name',
        'icon',
        'sound',
        'degree',
      ]);
      // The first dial move keeps the good fields.
      const record = h.state.devices[0];
      while (record?.state !== 4) await wait(10);
      await wait(1500);
      expect(h.fleet.writes(PLUG_A.address).slice(0, 2)).toEqual(
        mended.degree === 90
          ? [
              [160, 48],
              [177, 0],
            ]
          : [
              [160, 97],
              [179, 0],
            ],
      );
      h.controller._changeSetting({ select: record, degree: 10 });
      await wait(100);
      expect(h.storage.peek(PLUG_A.address)).toEqual({ ...mended, degree: 10 });
    },
  );

  it('keeps the values at admission and saves nothing when the read fails', async () => {
    const h = setup();
    h.storage.failReads = true;
    h.controller.start();
    await wait(30 + 1000 + 100);
    expect(h.state.devices[0]).toMatchObject({ name: 'Tarvel', sound: 2 });
    expect(h.storage.saves).toEqual([]);
  });

  it('starts a plug with no link, services or notification whatever its report carries', async () => {
    const h = setup({ plugs: [] });
    h.controller.start();
    await h.advance(30 + 1000);
    h.events.emit('NewDevice', {
      name: 'Brevix',
      address: 'AA',
      rssi: -50,
      deviceHandle: 'stale',
      services: 'fff0',
      notification: 7,
    });
    const [record] = h.state.devices;
    expect(record).toMatchObject({ address: 'AA', rssi: -50, state: 1 });
    expect(record).not.toHaveProperty('deviceHandle');
    expect(record).not.toHaveProperty('services');
    expect(record).not.toHaveProperty('notification');
    expect(() => h.controller._changeSetting({ select: record, degree: 10 })).not.toThrow();
    await h.advance(0);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });

  it('connects a known plug again when it is heard with its link down, and leaves it alone otherwise', async () => {
    const h = setup();
    h.controller.start();
    await wait(30 + 1000 + 100);
    const [record] = h.state.devices;
    if (!record) throw new Error('no record');
    h.state.bleScan = true;
    h.events.emit('NewDevice', { name: 'Brevix', address: PLUG_A.address });
    expect(h.count('connect')).toBe(1);
    expect(h.state.bleScan).toBe(true);

    record.state = 0;
    h.events.emit('NewDevice', { name: 'Brevix', address: PLUG_A.address });
    expect(h.count('connect')).toBe(2);
    expect(record.state).toBe(1);
    expect(h.state.devices).toHaveLength(1);
    expect(h.state.bleScan).toBe(false);
    expect(h.state.bleScanPause).toBe(true);
  });
});

describe('a plug whose stored settings could not be read at admission', () => {
  const STORED = { name: 'Desk', icon: 'leaf', sound: 0, degree: 90 };
  const admitted = async (h: ReturnType<typeof setup>) => {
    h.storage.failReads = true;
    h.controller.start();
    await h.advance(30 + 1000 + 100);
    const [record] = h.state.devices;
    if (record === undefined) throw new Error('not admitted');
    expect(record).toMatchObject({ name: 'Tarvel', sound: 2 });
    return record;
  };

  it('takes them in when they can be read as it becomes ready, and saves nothing over them', async () => {
    const h = setup({ stored: { [PLUG_A.address]: STORED } });
    const record = await admitted(h);
    h.storage.failReads = false;
    while (record.state !== 4) await h.advance(10);
    await h.advance(1500);
    expect(record).toMatchObject({ name: 'Desk', icon: 'leaf', sound: 0, degree: 90 });
    expect(h.fleet.writes(PLUG_A.address)).toEqual([
      [160, 48],
      [177, 0],
    ]);
    expect(h.storage.peek(PLUG_A.address)).toEqual(STORED);
  });

  it('has the queue read them before it saves an angle, and save nothing while they cannot be', async () => {
    const h = setup({ stored: { [PLUG_A.address]: STORED } });
    const record = await admitted(h);
    while (record.state !== 4) await h.advance(10);
    h.controller._changeSetting({ select: record, degree: 10 });
    await h.advance(100);
    // The commands go out all the same.
    expect(h.fleet.writes(PLUG_A.address)).toEqual([
      [160, 94],
      [177, 0],
    ]);
    expect(record.degree).toBe(10);
    expect(h.storage.peek(PLUG_A.address)).toEqual(STORED);

    h.storage.failReads = false;
    h.controller._changeSetting({ select: record, degree: 20 });
    await h.advance(100);
    expect(record).toMatchObject({ name: 'Desk', icon: 'leaf', sound: 0 });
    expect(h.storage.peek(PLUG_A.address)).toEqual({ ...STORED, degree: 20 });
  });

  it('keeps what the user set meanwhile over what is read later', async () => {
    const h = setup({ stored: { [PLUG_A.address]: STORED } });
    const record = await admitted(h);
    // Renamed, as the name dialog does, with the save failing as well.
    record.name = 'Porch';
    h.storage.failSaves = true;
    saveSettings(h.storage, record);
    await h.advance(0);
    h.storage.failSaves = false;
    h.storage.failReads = false;
    while (record.state !== 4) await h.advance(10);
    await h.advance(1500);
    expect(record).toMatchObject({ name: 'Porch', degree: 90 });
    expect(h.storage.peek(PLUG_A.address)).toMatchObject({ name: 'Porch', degree: 90 });
  });
});

describe('Bluetooth and the app leaving the foreground', () => {
  it('drops every plug when Bluetooth goes off and admits them afresh when it comes back', async () => {
    const h = setup({ plugs: [PLUG_A] });
    h.storage.seed(PLUG_A.address, { name: 'Desk', icon: 'leaf', sound: 1, degree: 90 });
    h.controller.start();
    await wait(30 + 1000 + 100);
    expect(h.state.devices).toHaveLength(1);
    const closesBefore = h.count('close');

    h.fleet.setBluetooth(false);
    expect(h.count('close')).toBe(closesBefore + 1);
    expect(h.state.devices).toEqual([]);
    expect(h.state.selectedDevice).toBeNull();
    expect(h.state.bleScan).toBe(false);
    expect(h.state.bleScanPause).toBe(false);
    const created = h.notifier.calls.filter((call) => call.kind === 'create');
    expect(created).toEqual([
      {
        kind: 'create',
        options: BLUETOOTH_OFF_OPTIONS,
      },
    ]);
    await wait(0);
    const offId = h.controller.members.offId;
    expect(offId).not.toBeNull();
    expect(offId).not.toBe(0);

    h.fleet.setBluetooth(true);
    expect(h.notifier.calls.at(-1)).toEqual({ kind: 'clear', id: offId });
    expect(h.controller.members.offId).toBeNull();
    await wait(30 + 1000 + 100);
    expect(h.state.devices).toHaveLength(1);
    expect(h.state.devices[0]?.name).toBe('Desk');
  });

  it.each([
    ['a scan runs', { bleScan: true, bleScanPause: false }],
    ['the scan is paused', { bleScan: false, bleScanPause: true }],
  ])('starts nothing when Bluetooth comes on while %s', async (_label, flags) => {
    const h = setup({ plugs: [] });
    h.controller.start();
    await h.advance(30 + 1000);
    Object.assign(h.state, flags);
    const calls = h.bridgeCalls.length;
    h.events.emit('BluetoothOn');
    await h.advance(2000);
    expect(h.bridgeCalls.slice(calls)).toEqual([]);
    expect(h.state).toMatchObject(flags);
  });

  // With a scan running no off notification is up (Bluetooth going off ends the scan, coming
  // back removes it), so on Android there is nothing to remove; iOS cancels its local ones.
  it.each([
    ['android', []],
    ['ios', [{ kind: 'cancelAllLocal' }]],
  ] as const)(
    'does nothing but remove the off notification when refresh is pressed during a scan (%s)',
    async (os, removal) => {
      const h = setup({ plugs: [], os });
      h.controller.start();
      await wait(30 + 1000);
      expect(h.state.bleScan).toBe(true);
      const calls = h.bridgeCalls.length;
      const notices = h.notifier.calls.length;
      h.controller._onPressRefresh();
      await wait(2000);
      expect(h.bridgeCalls.length).toBe(calls);
      expect(h.notifier.calls.slice(notices)).toEqual(removal);
      expect(h.state.bleScan).toBe(true);
    },
  );

  it('stops the scan and forgets a pause when the app leaves the foreground', async () => {
    const h = setup();
    h.controller.start();
    await wait(30 + 1000 + 100);
    expect(h.state.bleScanPause).toBe(true);
    h.lifecycle.setAppState('background');
    expect(h.state.currentAppState).toBe('background');
    expect(h.state.bleScanPause).toBe(false);
    expect(h.state.bleScan).toBe(false);
    const starts = h.count('startScan');
    h.lifecycle.setAppState('active');
    await wait(5000);
    expect(h.count('startScan')).toBe(starts);
  });

  it('ends its subscriptions and timers when stopped, but keeps the back button', async () => {
    const h = setup({ plugs: [] });
    h.controller.start();
    await wait(30);
    expect(h.timers.pending()).toBe(1);
    h.controller.stop();
    expect(h.timers.pending()).toBe(0);
    expect(h.events.listenerCount('NewDevice')).toBe(0);
    expect(h.lifecycle.pressBack()).toBe(true);
  });
});
