/*
 * Takes one or two simulated plugs from admission through discovery, the settings read and the
 * replay of the stored position, then through the loss of a link. Each test builds its own
 * harness, bends the answers by spying on the bridge or storage or by switching on a fault in the
 * fleet, and moves the faked clock with h.advance. A record's state climbs from 0 to 4, where 4 is
 * ready, and it stays at 3 while the characteristics it needs have not come. The writes that reach
 * the fleet show what was replayed.
 */
import type { GattCharacteristic, GattService, IgnoredCallback } from '@/platform/bluetooth/types';
import { createHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import type { DeviceRecord } from '../model/types';

const A = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const B = { name: 'Tarvel', address: 'C4:7F:51:00:00:0B' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts a harness (when nothing is admitted yet) and runs it until the plug is admitted. */
async function connecting(h: Harness, address = A.address): Promise<DeviceRecord> {
  // A second call on the same harness, for another plug, must not start the controller again, so
  // the start depends on the list still being empty.
  if (h.ctx.state.devices.length === 0) h.controller.start();
  // Looks every 100 ms for at most 3 s. The record can therefore be up to 100 ms past its
  // admission when it is returned, and may already have left state 0.
  for (let i = 0; i < 30 && h.device(address) === undefined; i++) await h.advance(100);
  const record = h.device(address);
  if (record === undefined) throw new Error('not admitted');
  return record;
}

/**
 * Checks before it advances, so a condition that already holds costs no time. Otherwise it moves
 * in steps of 10 ms, which lets a test act within 10 ms of a change; the closing expect turns a
 * timeout into a failure.
 */
async function until(h: Harness, test: () => boolean, limitMs = 5000): Promise<void> {
  for (let spent = 0; spent < limitMs && !test(); spent += 10) await h.advance(10);
  expect(test()).toBe(true);
}

/** An answer of the wrong shape, as a faulty native module could hand it over. */
const malformed = <T>(value: unknown): T => value as T;

describe('discovery', () => {
  it('takes a connected plug through discovery to ready and logs it', async () => {
    const h = createHarness({ plugs: [A] });
    const states: number[] = [];
    // Registered before the start so that state 0 is caught. Redraws that show the same state
    // again are folded into one entry, which leaves the sequence of distinct states.
    h.controller.onRedraw(() => {
      const state = h.device(A.address)?.state;
      if (state !== undefined && states.at(-1) !== state) states.push(state);
    });
    const record = await connecting(h);
    const enable = jest.spyOn(h.bridge, 'enableNotification');
    await until(h, () => record.state === 4);
    expect(states).toEqual([0, 1, 2, 3, 4]);
    expect(h.logLines()).toContain(`${A.address} is connected`);
    expect(record.services?.map((service) => service.characteristics?.length)).toEqual([2, 2, 1]);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(enable.mock.calls[0]?.slice(0, 2)).toEqual([record.deviceHandle, `${A.address}/17`]);
  });

  it('waits for the last service when answers come out of order, and repeats on later passes', async () => {
    const h = createHarness({ plugs: [A] });
    h.fleet.reverseCharacteristics(A.address, true);
    const record = await connecting(h);
    const enable = jest.spyOn(h.bridge, 'enableNotification');
    // Index 2 is the last of the three services. With the answers reversed it is filled first, and
    // the plug has to stay in state 3 although one list has arrived.
    await until(h, () => record.services?.[2]?.characteristics !== undefined);
    // The last service answered first; the plug's own service is not there yet.
    expect(record.state).toBe(3);
    expect(enable).not.toHaveBeenCalled();
    await until(h, () => record.services?.every((s) => s.characteristics) === true);
    expect(record.state).toBe(4);
    // The plug's service and then the first service each passed the test with 0xFFF4 present.
    expect(enable).toHaveBeenCalledTimes(2);
    // The replay comes 1 s after the settings read, so 1.5 s covers it and its writes. The default
    // position 355 is sent as [160, 97] and then [179, 0]; the pair appears twice because the plug
    // passed the ready test twice.
    await h.advance(1500);
    expect(h.fleet.writes(A.address)).toEqual([
      [160, 97],
      [179, 0],
      [160, 97],
      [179, 0],
    ]);
  });

  // Gets the service handle as a string and the list the simulated bridge really answered, and
  // returns what the controller is given in its place.
  type Answer = (service: string, list: GattCharacteristic[]) => unknown;
  it.each`
    missing                     | answer
    ${'service 0xFFF0'}         | ${((service, list) => (service.endsWith('/16') ? [] : list)) as Answer}
    ${'the 0xFFF4 entry'}       | ${((_, list) => list.filter((c) => !c.uuid.startsWith('0000fff4'))) as Answer}
    ${'a characteristics list'} | ${(() => 'fff4') as Answer}
  `('leaves a plug without $missing in state 3', async ({ answer }: { answer: Answer }) => {
    const h = createHarness({ plugs: [A] });
    // The bound original has to be taken before the spy replaces it; the mock calls it for the
    // real list, and would otherwise call itself without end.
    const characteristics = h.bridge.characteristics.bind(h.bridge);
    jest
      .spyOn(h.bridge, 'characteristics')
      .mockImplementation((device, service, fail, ok: (list: GattCharacteristic[]) => void) =>
        characteristics(device, service, fail, (list) =>
          ok(answer(String(service), list) as GattCharacteristic[]),
        ),
      );
    const record = await connecting(h);
    // Well past the 1 s replay delay, so an empty list of writes means that no replay was ever
    // due, not that it was still waiting.
    await h.advance(3000);
    expect(record.state).toBe(3);
    expect(h.fleet.writes(A.address)).toEqual([]);
    // Whatever the bridge answered, a command chain for it runs to its end.
    expect(() => h.controller._changeSetting({ select: record, degree: 10 })).not.toThrow();
    await h.advance(200);
    // The flag is set while a command chain runs. A chain stuck on a plug that has nothing to
    // write to would leave it true and keep the queue busy.
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });

  // The string and the object both have a length, so a test of length alone would let them
  // through; what counts is whether the answer is an array.
  it.each([null, 'services', { length: 1 }])(
    'leaves a plug whose services answer is %p in state 3',
    async (answer) => {
      const h = createHarness({ plugs: [A] });
      jest
        .spyOn(h.bridge, 'services')
        .mockImplementation((_d, _f, ok: (services: GattService[]) => void) =>
          ok(malformed<GattService[]>(answer)),
        );
      const characteristics = jest.spyOn(h.bridge, 'characteristics');
      const record = await connecting(h);
      await h.advance(1000);
      // The bad answer is stored as an empty list, not left undefined, so there is no service to
      // ask characteristics for and discovery ends here.
      expect(record).toMatchObject({ state: 3, services: [] });
      expect(characteristics).not.toHaveBeenCalled();
    },
  );

  it('reconnects a plug whose link drops between the services and the characteristics answers', async () => {
    const h = createHarness({ plugs: [A] });
    h.fleet.dropAfterServices(A.address, true);
    const record = await connecting(h);
    const connect = jest.spyOn(h.bridge, 'connect');
    await until(h, () => connect.mock.calls.length > 0);
    expect(record.state).toBe(0);
    expect(record.services).toBeUndefined();
    // The fault has to end before the new link gets its services answer, or that answer would
    // bring the link down again.
    h.fleet.dropAfterServices(A.address, false);
    await until(h, () => record.state === 4);
    expect(connect).toHaveBeenCalledWith(A.address, expect.any(Function), expect.any(Function));
  });

  it('does nothing for an answer that comes after the services were dropped', async () => {
    const h = createHarness({ plugs: [A] });
    const held: Array<() => void> = [];
    // Keeps each answer back as a function to call later. Every one of them carries a 0xFFF4
    // entry, so it would count towards readiness if the services were still there.
    jest
      .spyOn(h.bridge, 'characteristics')
      .mockImplementation((_d, _s, _f: IgnoredCallback, ok: (l: GattCharacteristic[]) => void) =>
        held.push(() => ok([{ uuid: '0000fff4-0000-1000-8000-00805f9b34fb', handle: 'x' }])),
      );
    const record = await connecting(h);
    await until(h, () => held.length === 3);
    h.fleet.dropLink(A.address);
    await until(h, () => record.services === undefined);
    const enable = jest.spyOn(h.bridge, 'enableNotification');
    // The clock does not move between the loss and these calls, so a state other than 0 afterwards
    // could come only from the late answers.
    for (const answer of held) answer();
    expect(enable).not.toHaveBeenCalled();
    expect(record.state).toBe(0);
  });
});

describe('becoming ready', () => {
  it('resumes a paused scan, but not an idle one', async () => {
    const h = createHarness({ plugs: [A, B] });
    const a = await connecting(h);
    await until(h, () => a.state === 4);
    // The pause flag is still set at the moment A turns ready, and this is what lets the scan
    // start again in the next wait.
    expect(h.ctx.state.bleScanPause).toBe(true);
    await until(h, () => h.fleet.scanning());

    // The app leaves the foreground while B connects: B's readiness starts no scan.
    await until(h, () => h.device(B.address) !== undefined);
    const b = h.device(B.address) as DeviceRecord;
    expect(b.state).toBe(1);
    h.lifecycle.setAppState('background');
    await until(h, () => b.state === 4);
    // Leaves time for a scan to begin, so that the two checks below would notice one started late.
    await h.advance(2000);
    expect(h.fleet.scanning()).toBe(false);
    expect(h.ctx.state.bleScan).toBe(false);
  });

  it('replays the stored position 1 s after the read, turning the dial only for the selected plug', async () => {
    const h = createHarness({
      plugs: [A, B],
      stored: {
        [A.address]: { name: 'Lamp', icon: 'bag', sound: 1, degree: 20 },
        [B.address]: { name: 'Desk', icon: 'bag', sound: 1, degree: 180 },
      },
    });
    const [a, b] = await h.startReady();
    // A is the selected plug, so its 20 turns the dial; B's 180 reaches its record and its plug
    // without moving the dial.
    expect(h.dialTurns).toEqual([20]);
    expect(a?.degree).toBe(20);
    expect(b?.degree).toBe(180);
    // The angle 180 takes a single write, with no [160, level] write before it as 355 has.
    expect(h.fleet.writes(B.address)).toEqual([[178, 0]]);
  });

  it('shows the plug ready once its settings are read, and replays their angle 1 s later', async () => {
    const h = createHarness({
      plugs: [A],
      stored: { [A.address]: { name: 'Lamp', icon: 'bag', sound: 1, degree: 20 } },
    });
    const record = await connecting(h);
    // Lets the reads made at admission finish first; the mock below would otherwise hold those
    // too, and the plug would not get its stored values.
    await h.advance(0);
    // Hold the next settings read, the one made when the plug becomes ready.
    const get = h.storage.get.bind(h.storage);
    let answer = () => {};
    jest.spyOn(h.storage, 'get').mockImplementation(
      (key) =>
        new Promise((resolve) => {
          // Each read replaces the function, so calling answer releases the latest one. Storage is
          // read at that moment, not when the controller asked.
          answer = () => resolve(get(key));
        }),
    );
    const drawn: number[] = [];
    h.controller.onRedraw(() => drawn.push(record.state));
    await until(h, () => record.state === 4);
    // The record is already in state 4 while its read is held, but no redraw may show that yet.
    // These 500 ms also must not count towards the replay delay.
    await h.advance(500);
    expect(drawn).not.toContain(4);
    expect(h.dialTurns).toEqual([]);

    answer();
    await h.advance(0);
    expect(drawn.at(-1)).toBe(4);
    expect(h.dialTurns).toEqual([20]);
    // The delay runs from the read: nothing is written at 999 ms, and the write for 20 degrees
    // goes out at 1000 ms.
    await h.advance(999);
    expect(h.fleet.writes(A.address)).toEqual([]);
    await h.advance(1);
    expect(h.fleet.writes(A.address)).toEqual([[160, 88]]);
  });

  it.each([2, 3])(
    'takes a ready plug reported as %i back through discovery, switch-on and replay',
    async (state) => {
      const h = createHarness({ plugs: [A] });
      const [a] = (await h.startReady()) as [DeviceRecord];
      // The first replay has already been written, so the count is taken here and the slice below
      // holds the second replay alone.
      const before = h.fleet.writes(A.address).length;
      const enable = jest.spyOn(h.bridge, 'enableNotification');
      h.events.emit('DeviceState', { address: A.address, deviceHandle: a.deviceHandle, state });
      // A report of 2 also shows as 3 at once, because handling it starts discovery within the
      // same call.
      expect(a.state).toBe(3);
      await until(h, () => a.state === 4);
      await h.advance(1500);
      expect(enable).toHaveBeenCalledTimes(1);
      expect(h.fleet.writes(A.address).slice(before)).toEqual([
        [160, 97],
        [179, 0],
      ]);
    },
  );

  it('replays its values at admission for a plug whose save storage refused', async () => {
    const h = createHarness({ plugs: [A] });
    // Set before the controller starts, since the first save is made at admission. The replay then
    // has to use the values in the record, as storage has none.
    h.storage.failSaves = true; // its values at admission never reach storage
    const record = await connecting(h);
    await until(h, () => record.state === 4);
    await h.advance(3000);
    expect(h.fleet.writes(A.address)).toEqual([
      [160, 97],
      [179, 0],
    ]);
    expect(record.degree).toBe(355);
    expect(h.storage.peek(A.address)).toBeUndefined();
  });
});

describe('link loss', () => {
  it('reconnects at once while Bluetooth is on, keeping the record and stopping a scan', async () => {
    const h = createHarness({ plugs: [A, B] });
    const [a] = (await h.startReady()) as [DeviceRecord];
    // These flags are set by hand so that the reset to false can be seen; the history entry is
    // there to show that the log outlives the loss.
    a.pir = true;
    a.ignorePIR = true;
    a.history.push({ datetime: new Date(0), light: true });
    h.ctx.state.bleScan = true;
    h.ctx.state.bleScanPause = true;
    // Taken before the drop because the record can get a new handle on reconnecting, while close
    // must be given the old one.
    const oldHandle = a.deviceHandle;
    const close = jest.spyOn(h.bridge, 'close');
    const stopScan = jest.spyOn(h.bridge, 'stopScan');
    const connect = jest.spyOn(h.bridge, 'connect');
    h.fleet.dropLink(A.address);
    await h.advance(30);
    expect(a).toMatchObject({ state: 0, pir: false, ignorePIR: false, name: 'Tarvel' });
    expect(a.services).toBeUndefined();
    expect(a.history).toHaveLength(1);
    expect(close).toHaveBeenCalledWith(oldHandle);
    expect(stopScan).toHaveBeenCalled();
    // The scan is stopped but its pause flag stays set, which marks it as one to resume once the
    // plug is ready again.
    expect(h.ctx.state).toMatchObject({ bleScan: false, bleScanPause: true });
    expect(connect).toHaveBeenCalledWith(A.address, expect.any(Function), expect.any(Function));
    expect(h.ctx.state.devices).toHaveLength(2);
  });

  it('drops every record without a notification when the link fell because Bluetooth is off', async () => {
    const h = createHarness({ plugs: [A, B] });
    const records = await h.startReady();
    const handles = records.map((record) => record.deviceHandle);
    // The controller asks the bridge whether Bluetooth is on when a link falls, and this answer
    // chooses between reconnecting and dropping the records.
    jest.spyOn(h.bridge, 'isEnabled').mockImplementation((answer) => answer(false));
    const close = jest.spyOn(h.bridge, 'close');
    const calls = h.notifier.calls.length;
    h.ctx.state.bleScan = true;
    // One lost link is enough: both records go and both handles are closed, in the order of the
    // list, before the call returns.
    h.fleet.dropLink(B.address);
    expect(h.ctx.state.devices).toEqual([]);
    expect(h.ctx.state.selectedDevice).toBeNull();
    expect(close.mock.calls).toEqual(handles.map((handle) => [handle]));
    expect(h.notifier.calls.length).toBe(calls);
    // Unlike the reconnecting path, this one leaves the scan flag as it was.
    expect(h.ctx.state.bleScan).toBe(true);
  });

  it.each([1, 5, 7])('stores a report of state %i and does nothing more', async (state) => {
    const h = createHarness({ plugs: [A] });
    const [a] = (await h.startReady()) as [DeviceRecord];
    const services = a.services;
    // The new handle is stored along with the state, and the services found earlier are kept, as
    // no loss or new discovery follows from these states.
    h.events.emit('DeviceState', { address: A.address, deviceHandle: 'other', state });
    expect(a).toMatchObject({ state, deviceHandle: 'other', services });
  });

  it('ignores a report for an unknown plug', async () => {
    const h = createHarness({ plugs: [A] });
    await h.startReady();
    // State 0 for a known plug would lead to this question, so its absence shows that the report
    // was dropped at the address lookup.
    const isEnabled = jest.spyOn(h.bridge, 'isEnabled');
    h.events.emit('DeviceState', { address: 'AA:AA', deviceHandle: 'x', state: 0 });
    expect(isEnabled).not.toHaveBeenCalled();
    expect(h.ctx.state.devices).toHaveLength(1);
  });
});
