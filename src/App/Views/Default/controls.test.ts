import type { ControllerContext } from './device-link/context';
import type { DeviceRecord } from './device-link/types';
import { _onChangeDeviceName, _onPressSound, dismissDialogBox, onLayoutControl } from './controls';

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

/** The controls' view of the controller: state, a recording storage, redraw and dial. */
function context(devices: DeviceRecord[]) {
  const saved: Array<[string, unknown]> = [];
  const turns: number[] = [];
  let redraws = 0;
  const ctx = {
    state: {
      devices,
      selectedDevice: devices[0] ?? null,
      currentAppState: 'active',
      bleScan: false,
      bleScanPause: false,
      showNameDialog: false,
      assignName: 'My Name',
      turnDimeter: 187.2,
    },
    storage: {
      get: () => Promise.resolve(null),
      save: (key: string, value: unknown) => {
        saved.push([key, value]);
        return Promise.resolve();
      },
    },
    redraw: () => {
      redraws += 1;
    },
    dial: { setTurnProp: (angle: number) => turns.push(angle) },
  } as unknown as ControllerContext;
  return { ctx, saved, turns, redraws: () => redraws };
}

describe('name and icon dialog', () => {
  it('opens on the pressed plug with its name and turns the handle to its angle', () => {
    const first = plug();
    const second = plug({ address: 'B', name: 'Hall', mode: 1, level: 100 });
    const { ctx, turns } = context([first, second]);
    _onChangeDeviceName(ctx, second);
    expect(ctx.state.selectedDevice).toBe(second);
    expect([ctx.state.assignName, ctx.state.showNameDialog]).toEqual(['Hall', true]);
    expect(turns).toEqual([0]);
  });

  it.each([
    ['the typed name', 'Kitchen', 'Kitchen'],
    ['"Tarvel" for an empty text', '', 'Tarvel'],
    ['one space as typed', ' ', ' '],
  ])('an icon gives %s and saves both', (_case, typed, expected) => {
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
    expect(saved).toEqual([
      [device.address, { name: expected, icon: 'wrench', sound: 2, degree: 355 }],
    ]);
  });

  it('the veil closes it and changes nothing', () => {
    const device = plug();
    const { ctx, saved } = context([device]);
    _onChangeDeviceName(ctx, device);
    ctx.state.assignName = 'Not kept';
    dismissDialogBox(ctx);
    expect([device.name, device.icon, ctx.state.showNameDialog]).toEqual(['Tarvel', 'bag', false]);
    expect(saved).toEqual([]);
  });

  it('an icon tapped after the selection was dropped closes it and changes nothing', () => {
    const device = plug();
    const { ctx, saved } = context([device]);
    _onChangeDeviceName(ctx, device);
    ctx.state.devices = [];
    ctx.state.selectedDevice = null;
    dismissDialogBox(ctx, 'wrench');
    expect([device.name, device.icon, ctx.state.showNameDialog]).toEqual(['Tarvel', 'bag', false]);
    expect(saved).toEqual([]);
  });
});

describe('sound button', () => {
  it.each([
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
  expect(ctx.state.turnDimeter).toBeCloseTo(202.24, 9);
  expect(redraws()).toBe(1);
});
