/*
 * Runs the screen's controls as plain functions on a test context, without rendering anything.
 * Each test puts plugs into the state, calls a control and compares the plug, the state and what
 * was recorded: storage saves, handle angles, redraws or scene pushes. The dialog, sound and
 * layout tests check their results right after the call, while the History tests that may read
 * storage wait for the read to finish first.
 */
import { createMemoryStorage } from '@/platform/storage/testing/memoryStorage';
import { createTestContext } from './device-link/testing/context';
import type { AlertMode, DeviceRecord } from './model/types';
import {
  _onChangeDeviceName,
  _onPressSound,
  _pressHistory,
  dismissDialogBox,
  onLayoutControl,
} from './controls';

/**
 * By default a plug in state 4, the one in which the sound button acts, with an empty history. The
 * tests override only what they depend on.
 */
function plug(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    address: 'C4:7F:51:00:00:01',
    name: 'Tarvel',
    icon: 'bag',
    sound: 2,
    degree: 355,
    mode: -1,
    level: -1,
    state: 4,
    pir: false,
    ignorePIR: false,
    history: [],
    ...overrides,
  };
}

/** The controls' view of the controller: its state, a recording storage, redraw and dial. */
function context(devices: DeviceRecord[]) {
  const storage = createMemoryStorage();
  const turns: number[] = [];
  let redraws = 0;
  const ctx = createTestContext(
    { storage },
    {
      redraw: () => {
        redraws += 1;
      },
      dial: { setTurnProp: (angle: number) => turns.push(angle) },
    },
  );
  ctx.state.devices = devices;
  // The first plug starts out selected; an empty list leaves the selection null, which is how the
  // tests with no plug get theirs.
  ctx.state.selectedDevice = devices[0] ?? null;
  return { ctx, saved: storage.saves, turns, redraws: () => redraws };
}

describe('name and icon dialog', () => {
  it('opens on the pressed plug with its name and turns the handle to its angle', () => {
    const first = plug();
    const second = plug({ address: 'B', name: 'Hall', mode: 1, level: 100 });
    const { ctx, turns } = context([first, second]);
    _onChangeDeviceName(ctx, second);
    expect(ctx.state.selectedDevice).toBe(second);
    expect([ctx.state.assignName, ctx.state.showNameDialog]).toEqual(['Hall', true]);
    // Level 100 in mode 1 is the top of the dial, hence angle 0, and the handle is turned once.
    expect(turns).toEqual([0]);
  });

  it.each([
    ['the typed name', 'Kitchen', 'Kitchen'],
    ['"Tarvel" for an empty text', '', 'Tarvel'],
    ['one space as typed', ' ', ' '],
  ])('an icon gives %s and saves both', (_case, typed, expected) => {
    // Only a text of length zero falls back to the default name. A single space has length 1 and
    // is kept, since nothing is trimmed.
    const device = plug();
    const { ctx, saved } = context([device]);
    _onChangeDeviceName(ctx, device);
    ctx.state.assignName = typed;
    dismissDialogBox(ctx, 'wrench');
    expect([device.name, device.icon, ctx.state.showNameDialog]).toEqual([
      expected,
      'wrench',
      false,
    ]);
    // The saved record also carries the sound and angle, although only name and icon changed. It
    // is there as soon as the call returns.
    expect(saved).toEqual([
      [device.address, { name: expected, icon: 'wrench', sound: 2, degree: 355 }],
    ]);
  });

  it('the veil closes it and changes nothing', () => {
    const device = plug();
    const { ctx, saved } = context([device]);
    _onChangeDeviceName(ctx, device);
    // Typing changes only `assignName`; the plug's name is written when an icon is picked, so
    // closing has nothing to undo.
    ctx.state.assignName = 'Not kept';
    dismissDialogBox(ctx);
    expect([device.name, device.icon, ctx.state.showNameDialog]).toEqual(['Tarvel', 'bag', false]);
    expect(saved).toEqual([]);
  });

  it('an icon tapped after the selection was dropped closes it and changes nothing', () => {
    const device = plug();
    const { ctx, saved } = context([device]);
    _onChangeDeviceName(ctx, device);
    // Stands for the selection being lost while the dialog is open. The glyph is still passed, so
    // it is the null selection that stops the change.
    ctx.state.devices = [];
    ctx.state.selectedDevice = null;
    dismissDialogBox(ctx, 'wrench');
    expect([device.name, device.icon, ctx.state.showNameDialog]).toEqual(['Tarvel', 'bag', false]);
    expect(saved).toEqual([]);
  });
});

describe('sound button', () => {
  // The first three rows go once round the cycle, 2 to 0 to 1 to 2. The last has a plug that is
  // not ready, which keeps its sound and saves nothing.
  it.each<[number, AlertMode, AlertMode, number]>([
    [4, 2, 0, 1],
    [4, 0, 1, 1],
    [4, 1, 2, 1],
    [1, 2, 2, 0],
  ])(
    'a plug in state %i with sound %i ends with sound %i (%i saves)',
    (state, sound, next, saves) => {
      const device = plug({ state, sound });
      const { ctx, saved } = context([device]);
      _onPressSound(ctx);
      expect(device.sound).toBe(next);
      expect(saved).toHaveLength(saves);
    },
  );

  it('does nothing with no plug selected', () => {
    const { ctx, saved, redraws } = context([]);
    _onPressSound(ctx);
    expect([saved.length, redraws()]).toEqual([0, 0]);
  });
});

it('the dial is 0.79 of the control band once the band is laid out', () => {
  const { ctx, redraws } = context([]);
  onLayoutControl(ctx, { height: 256 });
  // 0.79 × 256 = 202.24, compared with a tolerance because the product is a floating-point number.
  expect(ctx.state.turnDimeter).toBeCloseTo(202.24, 9);
  expect(redraws()).toBe(1);
});

describe('History button', () => {
  // Stored events carry their times as ISO text, while events in memory hold `Date` objects.
  const stored = [
    { datetime: '2025-03-05T09:07:00.000Z', light: true },
    { datetime: '2025-03-05T08:00:00.000Z', light: false },
    { datetime: '2025-03-04T20:30:00.000Z', light: true },
  ];

  function pressWith(devices: DeviceRecord[], storedValue: unknown) {
    const { ctx } = context(devices);
    const reads: string[] = [];
    // Replaces the storage read to record each key and answer with the given value.
    ctx.storage.get = (key: string) => {
      reads.push(key);
      return Promise.resolve(storedValue);
    };
    const pushes: Array<[string, Record<string, unknown> | undefined]> = [];
    const router = {
      push: (name: string, params?: Record<string, unknown>) => pushes.push([name, params]),
      replace: () => undefined,
      pop: () => true,
    };
    return { ctx, reads, pushes, press: () => _pressHistory(ctx, router) };
  }
  // A zero timer runs after the pending promise callbacks, so the whole read and open chain is
  // done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens nothing and reads nothing with no plug selected', async () => {
    const { reads, pushes, press } = pressWith([], stored);
    press();
    await settle();
    expect([reads, pushes]).toEqual([[], []]);
  });

  it('opens at once on the events in memory, with the colour of the moment', () => {
    const device = plug({ pir: true, history: [{ datetime: new Date(0), light: true }] });
    const { reads, pushes, press } = pressWith([device], stored);
    press();
    // No waiting here: with events in memory the scene is pushed within the press itself.
    expect(reads).toEqual([]);
    expect(pushes).toHaveLength(1);
    const [name, params] = pushes[0]!;
    expect(name).toBe('history');
    expect(params?.history).toBe(device.history);
    expect([params?.device, params?.statusColor]).toEqual([device, '#f6921e']);
  });

  it('takes three stored events into an empty log in stored order, then opens once', async () => {
    const device = plug({ state: 1 });
    const { reads, pushes, press } = pressWith([device], stored);
    press();
    // The second press comes while the first read is still under way and is ignored; otherwise
    // there would be two reads and two scenes.
    press();
    await settle();
    expect(reads).toEqual([`${device.address}history`]);
    expect(device.history.map((e) => [e.datetime.toISOString(), e.light])).toEqual(
      stored.map((e) => [e.datetime, e.light]),
    );
    expect(pushes.map(([name, params]) => [name, params?.statusColor])).toEqual([
      ['history', '#c72e33'],
    ]);
    expect(pushes[0]![1]?.history).toBe(device.history);
  });

  it.each([
    ['nothing stored', null],
    ['an empty stored list', []],
  ])('opens nothing with %s', async (_case, value) => {
    const device = plug();
    const { reads, pushes, press } = pressWith([device], value);
    press();
    await settle();
    // The read does happen, but the log is still empty afterwards, so no scene is pushed.
    expect([reads.length, pushes, device.history]).toEqual([1, [], []]);
  });
});
