import { iconList } from '../model/iconList';
import { BLUETOOTH_OFF_OPTIONS, createHarness, lightOptions } from './testing/harness';

const PLUG = { name: 'Brevix', address: 'C4:7F:51:00:00:01' };
const START = Date.UTC(2024, 4, 1, 9, 30, 0, 250);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the road of one plug', () => {
  it('admits, connects, readies, replays, reports, reconnects and is dropped with Bluetooth', async () => {
    const h = createHarness({ plugs: [PLUG] });
    h.controller.start();
    expect(h.notifier.calls[0]).toEqual({ kind: 'clearAll' });

    // Scan starts 1 s after Bluetooth answers; the plug is admitted and connected.
    await h.advance(1200);
    const record = h.device(PLUG.address);
    expect(record).toBeDefined();
    if (record === undefined) return;
    expect(h.ctx.state.selectedDevice).toBe(record);
    expect(h.storage.peek(PLUG.address)).toEqual({
      name: 'Tarvel',
      icon: iconList[0],
      sound: 2,
      degree: 355,
    });

    // Discovery makes it ready; the paused scan resumes.
    await h.advance(200);
    expect(record.state).toBe(4);
    expect(h.logLines()).toContain(`${PLUG.address} is connected`);
    expect(h.ctx.state.bleScanPause).toBe(true);
    await h.advance(1000);
    expect(h.ctx.state.bleScan).toBe(true);

    // One second after it was ready, the saved position 355 goes out: level 97, then mode 2.
    await h.advance(500);
    expect(h.fleet.writes(PLUG.address)).toEqual([
      [160, 97],
      [179, 0],
    ]);
    expect(h.logLines()).toEqual(expect.arrayContaining(['level: 97', 'mode: 2']));
    expect(h.dialTurns).toEqual([355]);
    expect(record).toMatchObject({ level: 97, mode: 2, degree: 355, ignorePIR: false });
    // The plug's own light-off after the mode command raised nothing.
    expect(h.notifier.calls.filter((call) => call.kind === 'create')).toEqual([]);

    // The light comes on: notification, history entry, tile colour.
    h.fleet.setLight(PLUG.address, true);
    await h.advance(0);
    expect(h.notifier.calls.at(-1)).toEqual({
      kind: 'create',
      options: lightOptions(PLUG.address, 'Tarvel light is on.', { vibrate: 'default' }),
    });
    expect(record.pir).toBe(true);
    const onAt = new Date(Date.now()).toISOString();
    expect(h.storage.peek(`${PLUG.address}history`)).toEqual([{ datetime: onAt, light: true }]);

    // The user turns the dial to 90: level 48, then mode 1, and the angle is saved.
    h.controller._changeSetting({ select: record, degree: 90 });
    expect(record.pir).toBe(false);
    await h.advance(100);
    expect(h.fleet.writes(PLUG.address).slice(2)).toEqual([
      [160, 48],
      [177, 0],
    ]);
    expect(h.storage.peek(PLUG.address)).toMatchObject({ degree: 90 });

    // The light goes off: the plug's single notification is updated.
    await h.advance(2000);
    h.fleet.setLight(PLUG.address, false);
    await h.advance(0);
    const creates = h.notifier.calls.filter((call) => call.kind === 'create');
    expect(creates).toHaveLength(2);
    expect(creates[1]).toMatchObject({ options: { message: 'Tarvel light is off.', id: 1 } });
    expect(h.storage.peek(`${PLUG.address}history`)).toEqual([
      { datetime: new Date(Date.now()).toISOString(), light: false },
      { datetime: onAt, light: true },
    ]);

    // The link drops: the plug turns red, keeps its record and is connected again at once.
    h.fleet.dropLink(PLUG.address);
    expect(record.state).toBe(0);
    await h.advance(30);
    expect(record.services).toBeUndefined();
    expect(h.fleet.list()[0]?.link).toBe('connecting');
    await h.advance(200);
    expect(record.state).toBe(4);
    expect(h.ctx.state.devices).toEqual([record]);
    expect(record.history).toHaveLength(2);
    // ... and gets its saved position again.
    await h.advance(1200);
    expect(h.fleet.writes(PLUG.address).slice(4)).toEqual([
      [160, 48],
      [177, 0],
    ]);

    // Bluetooth is switched off: every record goes, and "Bluetooth is off." is raised alone.
    const before = h.notifier.calls.length;
    h.fleet.setBluetooth(false);
    await h.advance(100);
    expect(h.ctx.state.devices).toEqual([]);
    expect(h.ctx.state.selectedDevice).toBeNull();
    expect(h.notifier.calls.slice(before)).toEqual([
      { kind: 'clearAll' },
      {
        kind: 'create',
        options: BLUETOOTH_OFF_OPTIONS,
      },
    ]);
    expect(h.storage.peek(`${PLUG.address}history`)).toHaveLength(2);
    h.controller.stop();
  });
});

describe('a fleet of plugs', () => {
  it('connects the plugs one after another, each getting its saved position', async () => {
    const plugs = [
      { name: 'Brevix', address: 'C4:7F:51:00:00:01' },
      { name: 'Tarvel', address: 'C4:7F:51:00:00:02' },
      { name: 'Brevix', address: 'C4:7F:51:00:00:03' },
    ];
    const stored = {
      [plugs[1]?.address ?? '']: { name: 'Desk', icon: 'bag', sound: 0, degree: 180 },
    };
    const h = createHarness({ plugs, stored });
    h.controller.start();
    const readyOrder: string[] = [];
    h.controller.onRedraw(() => {
      for (const record of h.ctx.state.devices) {
        if (record.state === 4 && !readyOrder.includes(record.address)) {
          // One at a time: no other plug is connecting while this one becomes ready.
          expect(h.ctx.state.devices.filter((other) => other.state === 1)).toEqual([]);
          readyOrder.push(record.address);
        }
      }
    });
    await h.advance(10_000);
    expect(readyOrder).toEqual(plugs.map((plug) => plug.address));
    expect(h.ctx.state.devices.map((record) => record.name)).toEqual(['Tarvel', 'Desk', 'Tarvel']);
    expect(plugs.map((plug) => h.fleet.writes(plug.address))).toEqual([
      [
        [160, 97],
        [179, 0],
      ],
      [[178, 0]],
      [
        [160, 97],
        [179, 0],
      ],
    ]);
    // The stored position is the second plug's, and it was not selected: the dial stays put.
    expect(h.dialTurns).toEqual([355]);
    h.controller.stop();
  });
});
