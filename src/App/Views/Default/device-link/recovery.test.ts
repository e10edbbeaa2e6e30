/**
 * The controller under the faults a phone meets: the radio going off and on at bad moments,
 * slow plugs, a reload right after a gesture, storage that refuses saves, and answers that come
 * after the screen has gone.
 */
import {
  _handlePanResponderEnd,
  _onChangeAssignName,
  _onChangeDeviceName,
  _onPressSound,
  dismissDialogBox,
} from '../controls';
import { saveSettings } from '../records-and-alerts/settings';
import { planForAngle } from './angles';
import { createHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import type { DeviceRecord } from '../model/types';

const A = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const B = { name: 'Tarvel', address: 'C4:7F:51:00:00:0B' };
const C = { name: 'Brevix', address: 'C4:7F:51:00:00:0C' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function until(h: Harness, test: () => boolean, limitMs = 20_000): Promise<void> {
  for (let spent = 0; spent < limitMs && !test(); spent += 10) await h.advance(10);
  expect(test()).toBe(true);
}

/** What a plug holds after the commands for the angle, from a plug that held `from` before. */
function plugAt(degree: number, from = { level: 97 }) {
  const plan = planForAngle(degree);
  return { level: plan.level ?? from.level, mode: plan.mode };
}

describe('the replay of a saved position', () => {
  it.each`
    when
    ${'before the stored settings are read'}
    ${'after the stored settings are read'}
  `("sends the user's turn made $when, not the older stored angle", async ({ when }) => {
    const h = createHarness({
      plugs: [A],
      stored: { [A.address]: { name: 'Desk', icon: 'leaf', sound: 1, degree: 90 } },
    });
    h.controller.start();
    const enable = h.bridge.enableNotification.bind(h.bridge);
    const turn = () => {
      const record = h.device(A.address) as DeviceRecord;
      h.ctx.dial.setTurnProp(10);
      h.controller._changeSetting({ select: record, degree: 10 });
    };
    jest.spyOn(h.bridge, 'enableNotification').mockImplementation((...args) => {
      enable(...args);
      if (when === 'before the stored settings are read') turn();
    });
    await until(h, () => h.device(A.address)?.state === 4);
    await h.advance(50);
    if (when === 'after the stored settings are read') turn();
    await h.advance(2000);
    expect(h.fleet.list()[0]).toMatchObject(plugAt(10));
    expect(h.storage.peek(A.address)).toEqual({ name: 'Desk', icon: 'leaf', sound: 1, degree: 10 });
    expect(h.device(A.address)?.degree).toBe(10);
    expect(h.dialTurns.at(-1)).toBe(10);
  });

  it('sends the position the plug was turned to before its link dropped, when storage lags', async () => {
    const h = createHarness({ plugs: [A] });
    const [a] = (await h.startReady()) as [DeviceRecord];
    h.storage.failSaves = true;
    h.controller._changeSetting({ select: a, degree: 200 });
    await h.advance(200);
    h.fleet.dropLink(A.address);
    h.storage.failSaves = false;
    await until(h, () => a.state === 4);
    await h.advance(1500);
    expect(h.fleet.list()[0]).toMatchObject(plugAt(200));
  });
});

describe('a record dropped with its timers pending', () => {
  it('is never selected by its replay once Bluetooth went off', async () => {
    const h = createHarness({ plugs: [A, B] });
    const [a, b] = (await h.startReady()) as [DeviceRecord, DeviceRecord];
    expect(h.ctx.state.selectedDevice).toBe(a);
    h.fleet.dropLink(B.address);
    await until(h, () => b.state === 4);
    await h.advance(50);
    h.fleet.setLight(B.address, true);
    expect(b.pir).toBe(true);
    h.fleet.setBluetooth(false);
    await h.advance(1100);
    expect(h.ctx.state.selectedDevice).toBeNull();
    const writes = h.fleet.writes(B.address).length;
    h.fleet.setBluetooth(true);
    await until(h, () => h.ctx.state.devices.length === 2);
    expect(h.ctx.state.devices).toContain(h.ctx.state.selectedDevice);
    expect(h.fleet.writes(B.address)).toHaveLength(writes);
    expect(h.timers.pending()).toBeGreaterThan(0);
  });

  it('starts no replay when it is dropped while its stored settings are read', async () => {
    const h = createHarness({ plugs: [A] });
    h.controller.start();
    const enable = h.bridge.enableNotification.bind(h.bridge);
    jest.spyOn(h.bridge, 'enableNotification').mockImplementation((...args) => {
      enable(...args);
      // "DeviceState" 0 with Bluetooth found off: every record goes, no event follows yet.
      h.ctx.state.devices = [];
      h.ctx.state.selectedDevice = null;
    });
    await until(h, () => h.count('enableNotification') === 1);
    await h.advance(2000);
    expect(h.fleet.writes(A.address)).toEqual([]);
    expect(h.ctx.members.turnDegree).toEqual([]);
  });
});

describe('a restart right after a gesture', () => {
  it('reconnects each plug at the newest position of the gesture, however slow the plug', async () => {
    const h = createHarness({ plugs: [A], latency: 500 });
    const [a] = (await h.startReady()) as [DeviceRecord];
    const moves = [19, 40, 60, 80, 100, 110, 125];
    for (const degree of moves) {
      h.ctx.dial.setTurnProp(degree);
      h.controller._changeSetting({ select: a, degree });
      await h.advance(50);
    }
    _handlePanResponderEnd(h.ctx);
    await h.advance(0);
    expect(h.storage.peek(A.address)).toMatchObject({ degree: 125 });
    h.restart();
    await until(h, () => h.device(A.address)?.state === 4);
    await h.advance(1000 + 4 * 500 + 500);
    expect(h.fleet.list()[0]).toMatchObject(plugAt(125));
    expect(h.device(A.address)?.degree).toBe(125);
    expect(h.storage.peek(A.address)).toMatchObject({ degree: 125 });
  });
});

describe('a stopped controller', () => {
  // Moments with an answer of the bridge or of storage still due when the screen goes.
  it.each`
    moment                               | ms
    ${'Bluetooth answering enable'}      | ${10}
    ${'the scan-start delay'}            | ${500}
    ${'a connect'}                       | ${1135}
    ${'discovery'}                       | ${1165}
    ${'the read before the replay'}      | ${1261}
    ${'the replay delay'}                | ${1800}
    ${'a command chain'}                 | ${2275}
    ${'the scan started after the plug'} | ${3300}
  `('starts nothing after stopping during $moment', async ({ ms }: { ms: number }) => {
    const h = createHarness({ plugs: [A, B] });
    h.controller.start();
    await h.advance(ms);
    h.controller.stop();
    const calls = h.bridgeCalls.length;
    const saves = h.storage.saves.length;
    const redraw = jest.fn();
    h.controller.onRedraw(redraw);
    await h.advance(70_000);
    expect(h.bridgeCalls.slice(calls)).toEqual([]);
    expect(h.storage.saves).toHaveLength(saves);
    expect(h.timers.pending()).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('runs again when shown again, and old answers still start nothing', async () => {
    const h = createHarness({ plugs: [A] });
    h.controller.start();
    await h.advance(10);
    h.controller.stop();
    h.controller.start();
    await h.advance(30 + 1000 + 50);
    // One scan from the second start; the first start's enable answer started none.
    expect(h.count('startScan')).toBe(1);
    await until(h, () => h.device(A.address)?.state === 4);
  });
});

describe('a link lost while the scan runs', () => {
  it('resumes the scan once the plug is back, so the plugs not yet found are found', async () => {
    const h = createHarness({ plugs: [A, B, C] });
    h.controller.start();
    await until(h, () => h.device(A.address)?.state === 4);
    await until(h, () => h.ctx.state.bleScan, 3000);
    h.fleet.dropLink(A.address);
    await until(
      h,
      () => h.ctx.state.devices.length === 3 && h.ctx.state.devices.every((d) => d.state === 4),
      30_000,
    );
  });
});

describe('Bluetooth going off right after a link dropped', () => {
  it('brings every plug back when it comes on again', async () => {
    const h = createHarness({ plugs: [A, B, C] });
    await h.startReady();
    h.fleet.dropLink(A.address);
    h.fleet.setBluetooth(false);
    h.fleet.setBluetooth(true);
    await until(
      h,
      () => h.ctx.state.devices.length === 3 && h.ctx.state.devices.every((d) => d.state === 4),
      30_000,
    );
  });

  it('closes a link that comes up for a plug no record holds', async () => {
    const h = createHarness({ plugs: [A] });
    await h.startReady();
    const close = jest.spyOn(h.bridge, 'close');
    h.events.emit('DeviceState', { address: 'AA:AA', deviceHandle: 'x', state: 2 });
    expect(close).toHaveBeenCalledWith('x');
    expect(h.ctx.state.devices).toHaveLength(1);
  });
});

describe('saves that storage refused', () => {
  it('are made at the next save that works, each with its newest value', async () => {
    const h = createHarness({ plugs: [A, B], advertiseEvery: 5000 });
    h.storage.failSaves = true;
    h.controller.start();
    await until(h, () => h.device(A.address) !== undefined);
    const a = h.device(A.address) as DeviceRecord;
    await h.advance(0);
    a.name = 'Porch';
    saveSettings(h.ctx.storage, a);
    a.name = 'Hall';
    saveSettings(h.ctx.storage, a);
    await h.advance(0);
    expect(h.storage.peek(A.address)).toBeUndefined();
    h.storage.failSaves = false;
    await until(h, () => h.device(B.address) !== undefined);
    await h.advance(0);
    expect(h.storage.peek(A.address)).toEqual({
      name: 'Hall',
      icon: 'android-bicycle',
      sound: 2,
      degree: 355,
    });
    expect(h.storage.saves.filter(([key]) => key === A.address)).toHaveLength(1);
  });

  it('are what a plug admitted again meanwhile takes in, not the older stored values', async () => {
    const h = createHarness({ plugs: [A] });
    const [a] = (await h.startReady()) as [DeviceRecord];
    h.storage.failSaves = true;
    h.controller._changeSetting({ select: a, degree: 10 });
    await h.advance(500);
    h.storage.failSaves = false;
    h.fleet.setBluetooth(false);
    h.fleet.setBluetooth(true);
    await until(h, () => h.device(A.address)?.state === 4);
    await h.advance(1500);
    expect(h.fleet.list()[0]).toMatchObject(plugAt(10));
    expect(h.storage.peek(A.address)).toMatchObject({ degree: 10 });
  });

  it('never put an older value over a newer one that was saved', async () => {
    const h = createHarness({ plugs: [A] });
    const [a] = (await h.startReady()) as [DeviceRecord];
    h.storage.failSaves = true;
    a.name = 'Old';
    saveSettings(h.ctx.storage, a);
    h.storage.failSaves = false;
    a.name = 'New';
    saveSettings(h.ctx.storage, a);
    await h.advance(0);
    h.controller._changeSetting({ select: a, degree: 10 });
    await h.advance(100);
    expect(h.storage.peek(A.address)).toMatchObject({ name: 'New', degree: 10 });
  });
});

describe('storage that cannot be read for a while', () => {
  const STORED = { name: 'Desk', icon: 'leaf', sound: 1, degree: 90 };

  /** A plug admitted and made ready while every read fails. */
  async function readyUnread(stored: Record<string, unknown> = { [A.address]: STORED }) {
    const h = createHarness({ plugs: [A], stored });
    h.storage.failReads = true;
    h.controller.start();
    await until(h, () => h.device(A.address)?.state === 4);
    await h.advance(100);
    return { h, record: h.device(A.address) as DeviceRecord };
  }

  it('takes the stored settings in and replays them once it can be read again', async () => {
    const { h, record } = await readyUnread();
    expect(record).toMatchObject({ name: 'Tarvel', degree: 355 });
    h.storage.failReads = false;
    await h.advance(2000 + 1000 + 200);
    expect(record).toMatchObject(STORED);
    expect(h.fleet.list()[0]).toMatchObject(plugAt(90));
    expect(h.storage.peek(A.address)).toEqual(STORED);
  });

  it('stores the values at admission of a plug that had nothing stored', async () => {
    const { h } = await readyUnread({});
    h.storage.failReads = false;
    await h.advance(2000 + 1000 + 200);
    expect(h.storage.peek(A.address)).toEqual({
      name: 'Tarvel',
      icon: 'android-bicycle',
      sound: 2,
      degree: 355,
    });
    expect(h.fleet.list()[0]).toMatchObject(plugAt(355));
  });

  it.each`
    what                 | act                                                               | kept
    ${'the sound'}       | ${(h: Harness) => _onPressSound(h.ctx)}                           | ${{ sound: 0 }}
    ${'a name and icon'} | ${(h: Harness, r: DeviceRecord) => rename(h, r, 'Porch', 'star')} | ${{ name: 'Porch', icon: 'star' }}
  `(
    'keeps $what set meanwhile and every other stored value',
    async ({ act, kept }: { act: (h: Harness, r: DeviceRecord) => void; kept: object }) => {
      const { h, record } = await readyUnread();
      act(h, record);
      await h.advance(0);
      // Nothing is saved over what storage holds while it cannot be read.
      expect(h.storage.peek(A.address)).toEqual(STORED);
      h.storage.failReads = false;
      await h.advance(2000 + 1000 + 200);
      const expected = { ...STORED, ...kept };
      expect(record).toMatchObject(expected);
      expect(h.storage.peek(A.address)).toEqual(expected);
    },
  );
});

describe('a change made before the saved position is replayed', () => {
  it.each`
    what          | act
    ${'a rename'} | ${(h: Harness, r: DeviceRecord) => rename(h, r, 'Porch', 'star')}
    ${'a sound'}  | ${(h: Harness) => _onPressSound(h.ctx)}
  `(
    'keeps the stored angle through $what',
    async ({ act }: { act: (h: Harness, r: DeviceRecord) => void }) => {
      const STORED = { name: 'Desk', icon: 'leaf', sound: 1, degree: 90 };
      const h = createHarness({ plugs: [A], stored: { [A.address]: STORED } });
      h.controller.start();
      // Admitted, its stored name taken in, its link still coming up.
      await until(h, () => h.device(A.address)?.name === 'Desk');
      const record = h.device(A.address) as DeviceRecord;
      const linkState = record.state;
      expect(linkState).toBeLessThan(4);
      record.state = 4; // the sound button acts on a ready plug only
      act(h, record);
      record.state = linkState;
      await until(h, () => record.state === 4);
      await h.advance(1500);
      expect(h.storage.peek(A.address)).toMatchObject({ degree: 90 });
      expect(h.fleet.list()[0]).toMatchObject(plugAt(90));
    },
  );

  it('keeps a rename made while storage could not be read through Bluetooth off and on', async () => {
    const h = createHarness({ plugs: [A] });
    h.storage.failReads = true;
    h.controller.start();
    await until(h, () => h.device(A.address)?.state === 4);
    rename(h, h.device(A.address) as DeviceRecord, 'Porch', 'star');
    h.fleet.setBluetooth(false);
    h.fleet.setBluetooth(true);
    await until(h, () => h.device(A.address) !== undefined);
    expect(h.device(A.address)).toMatchObject({ name: 'Porch', icon: 'star' });
    h.storage.failReads = false;
    await h.advance(5000);
    expect(h.device(A.address)).toMatchObject({ name: 'Porch', icon: 'star' });
    expect(h.storage.peek(A.address)).toMatchObject({ name: 'Porch', icon: 'star' });
  });
});

function rename(h: Harness, record: DeviceRecord, name: string, icon: string): void {
  _onChangeDeviceName(h.ctx, record);
  _onChangeAssignName(h.ctx, name);
  dismissDialogBox(h.ctx, icon);
}
