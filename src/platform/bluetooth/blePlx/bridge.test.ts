import { encodeBase64 } from '../../base64';
import type { GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_COMMAND_UUID, PLUG_SERVICE_UUID, PLUG_STATUS_UUID } from '../types';
import { createBlePlxBridge, fullUuid } from './bridge';
import { createFakeManager } from './fakeManager';

const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
const ADDRESS = 'C4:7F:51:00:00:01';

function setup(options: { state?: string; permitted?: boolean } = {}) {
  const fake = createFakeManager(options.state);
  const emitted: Array<{ event: string; payload?: object }> = [];
  const createManager = jest.fn(() => fake.manager);
  const requestPermission = jest.fn(() => Promise.resolve(options.permitted ?? true));
  const bridge = createBlePlxBridge({
    createManager,
    requestPermission,
    emit: (event, payload) => emitted.push({ event, payload }),
    retryPauseMs: 20,
    connectTimeoutMs: 25,
  });
  const events = (name: string) => emitted.filter((e) => e.event === name).map((e) => e.payload);
  return { fake, bridge, emitted, events, createManager, requestPermission };
}

function recorder() {
  const calls: Array<'success' | 'failure'> = [];
  return {
    calls,
    success: () => calls.push('success'),
    failure: () => calls.push('failure'),
  };
}

async function connectAndDiscover(bridge: QOVBLE, events: (name: string) => unknown[]) {
  bridge.connect(
    ADDRESS,
    () => undefined,
    () => undefined,
  );
  await settle();
  const { deviceHandle } = events('DeviceState').at(-1) as { deviceHandle: unknown };
  let services: GattService[] = [];
  bridge.services(
    deviceHandle,
    () => undefined,
    (list) => (services = list),
  );
  await settle();
  const plugService = services.find((s) => s.uuid === PLUG_SERVICE_UUID);
  let characteristics: GattCharacteristic[] = [];
  bridge.characteristics(
    deviceHandle,
    plugService?.handle,
    () => undefined,
    (list) => (characteristics = list),
  );
  await settle();
  const find = (uuid: string) => characteristics.find((c) => c.uuid === uuid)?.handle;
  return {
    handle: deviceHandle,
    services,
    characteristics,
    status: find(PLUG_STATUS_UUID),
    command: find(PLUG_COMMAND_UUID),
  };
}

describe('ble-plx bridge: adapter and permissions', () => {
  it('makes no manager before the first call, and asks permission before the radio is used', async () => {
    const { bridge, createManager, requestPermission } = setup();
    expect(createManager).not.toHaveBeenCalled();
    const answers: boolean[] = [];
    bridge.enable((on) => answers.push(on));
    await settle();
    expect(requestPermission).toHaveBeenCalled();
    expect(requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      createManager.mock.invocationCallOrder[0] ?? 0,
    );
    expect(answers).toEqual([true]);
  });

  it.each([
    ['on', { state: 'PoweredOn' }, true, true, []],
    ['off, switched on where the phone allows it', { state: 'PoweredOff' }, true, true, ['enable']],
    ['off, where the phone refuses', { state: 'PoweredOff' }, false, false, ['enable']],
    ['unauthorised', { state: 'Unauthorized' }, false, false, ['enable']],
    ['permission denied', { state: 'PoweredOn', permitted: false }, true, false, []],
  ])('enable answers for a radio %s', async (_label, options, turnsOn, expected, calls) => {
    const { fake, bridge } = setup(options);
    fake.enableTurnsOn.value = turnsOn;
    const answers: boolean[] = [];
    bridge.enable((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([expected]);
    expect(fake.calls.filter((c) => c === 'enable')).toEqual(calls);
  });

  it('reports state changes once each, ignoring passing states', async () => {
    const { fake, bridge, emitted } = setup({ state: 'PoweredOn' });
    bridge.isEnabled(() => undefined);
    await settle();
    for (const state of [
      'Resetting',
      'PoweredOn',
      'PoweredOff',
      'PoweredOff',
      'Unknown',
      'PoweredOn',
    ]) {
      fake.setState(state);
    }
    expect(emitted.map((e) => e.event)).toEqual(['BluetoothOff', 'BluetoothOn']);
  });
});

describe('ble-plx bridge: scan', () => {
  it('reports only the plug names, with the device id as address, until stopped', async () => {
    const { fake, bridge, events } = setup();
    bridge.startScan();
    bridge.startScan();
    await settle();
    expect(fake.calls.filter((c) => c.startsWith('scan'))).toEqual([
      'scan null {"allowDuplicates":true}',
    ]);
    fake.advertise({ id: 'A', name: 'Brevix' });
    fake.advertise({ id: 'B', name: null });
    fake.advertise({ id: 'B', name: null, localName: 'Tarvel' });
    fake.advertise({ id: 'C', name: 'brevix' });
    fake.advertise({ id: 'D', name: null });
    // The library repeats every advertisement; each plug is news once per scan.
    fake.advertise({ id: 'A', name: 'Brevix' });
    bridge.stopScan();
    fake.advertise({ id: 'A', name: 'Brevix' });
    expect(events('NewDevice')).toEqual([
      { name: 'Brevix', address: 'A' },
      { name: 'Tarvel', address: 'B' },
    ]);
    expect(fake.calls).toContain('stopScan');
    bridge.startScan();
    await settle();
    fake.advertise({ id: 'A', name: 'Brevix' });
    expect(events('NewDevice')).toHaveLength(3);
  });

  it('does not scan without permission, and scans afresh after a scan error', async () => {
    const denied = setup({ permitted: false });
    denied.bridge.startScan();
    await settle();
    expect(denied.fake.calls.some((c) => c.startsWith('scan'))).toBe(false);

    const { fake, bridge } = setup();
    bridge.startScan();
    await settle();
    fake.scanError();
    bridge.startScan();
    await settle();
    expect(fake.calls.filter((c) => c.startsWith('scan'))).toHaveLength(2);
  });
});

describe('ble-plx bridge: the road of a plug', () => {
  it('connects, discovers in the 128-bit lower-case form, monitors and writes with response', async () => {
    const { fake, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    expect(events('DeviceState')).toEqual([
      { address: ADDRESS, deviceHandle: link.handle, state: 2 },
    ]);
    expect(link.services.map((s) => s.uuid)).toEqual([
      '00001800-0000-1000-8000-00805f9b34fb',
      PLUG_SERVICE_UUID,
    ]);
    expect(link.characteristics.map((c) => c.uuid)).toEqual([PLUG_STATUS_UUID, PLUG_COMMAND_UUID]);

    const answers = recorder();
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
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
    await settle();
    expect(answers.calls).toEqual(['success', 'success', 'success', 'success']);
    expect(fake.calls.filter((c) => c.startsWith('write'))).toEqual([
      `write ${ADDRESS} ${PLUG_SERVICE_UUID} ${PLUG_COMMAND_UUID} oGE=`,
      `write ${ADDRESS} ${PLUG_SERVICE_UUID} ${PLUG_COMMAND_UUID} swA=`,
    ]);
    // Switched on twice, the status still reports once per change; a null value is empty.
    fake.notify(ADDRESS, PLUG_STATUS_UUID, 'AQE=');
    fake.notify(ADDRESS, PLUG_STATUS_UUID, null);
    expect(events('CharacteristicChanged')).toEqual([
      { address: ADDRESS, characteristic: PLUG_STATUS_UUID, value: 'AQE=' },
      { address: ADDRESS, characteristic: PLUG_STATUS_UUID, value: '' },
    ]);
  });

  it('discovers once per link and runs each device’s operations one at a time', async () => {
    const { fake, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    fake.hold();
    const answers = recorder();
    bridge.services(link.handle, answers.failure, answers.success);
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', answers.success, answers.failure);
    await settle();
    // Only the first operation has reached the manager while it is held.
    expect(fake.calls.at(-1)).toBe(`services ${ADDRESS}`);
    fake.release();
    await settle();
    fake.release();
    await settle();
    expect(answers.calls).toEqual(['success', 'success']);
    expect(fake.calls.filter((c) => c.startsWith('discover'))).toHaveLength(1);
  });
});

describe('ble-plx bridge: lost links and bad input', () => {
  it('reports a link loss once, drops its monitors, fails the write in flight once and reconnects', async () => {
    const { fake, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    bridge.enableNotification(
      link.handle,
      link.status,
      () => undefined,
      () => undefined,
    );
    await settle();
    fake.hold();
    fake.fail('write');
    const write = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
    fake.disconnect(ADDRESS);
    fake.disconnect(ADDRESS);
    fake.release();
    await settle();
    expect(write.calls).toEqual(['failure']);
    expect(events('DeviceState').map((p) => (p as { state: number }).state)).toEqual([2, 0]);
    expect(fake.listenerCounts()).toEqual({ disconnect: 0, monitor: 0 });
    fake.notify(ADDRESS, PLUG_STATUS_UUID, 'AQE=');
    expect(events('CharacteristicChanged')).toEqual([]);

    bridge.close(link.handle);
    const again = await connectAndDiscover(bridge, events);
    expect(again.handle).not.toEqual(link.handle);
    expect(again.command).toBeDefined();
  });

  it('closes without a report and fails later calls on the closed handle', async () => {
    const { fake, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    bridge.close(link.handle);
    bridge.close(link.handle);
    fake.disconnect(ADDRESS);
    const write = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
    await settle();
    expect(write.calls).toEqual(['failure']);
    expect(fake.calls.filter((c) => c.startsWith('cancel'))).toEqual([`cancel ${ADDRESS}`]);
    expect(events('DeviceState')).toHaveLength(1);
  });

  it.each([
    ['that fails', 'fail', 10, []],
    ['that hangs past the timeout, given up', 'hang', 35, [`cancel ${ADDRESS}`]],
  ] as const)(
    'answers a connect %s once and reports the link down after a pause',
    async (_label, how, answeredWithin, cancels) => {
      const { fake, bridge, events } = setup();
      if (how === 'fail') fake.fail('connect');
      else fake.hold();
      const answers = recorder();
      bridge.connect(ADDRESS, answers.success, answers.failure);
      await settle(answeredWithin);
      expect(answers.calls).toEqual(['failure']);
      expect(events('DeviceState')).toEqual([]);
      expect(fake.calls.filter((c) => c.startsWith('cancel'))).toEqual(cancels);
      await settle(40);
      expect(events('DeviceState')).toEqual([{ address: ADDRESS, deviceHandle: null, state: 0 }]);
      // An attempt that comes through after it was given up opens no link.
      fake.release();
      await settle();
      expect(events('DeviceState')).toHaveLength(1);
    },
  );

  it('answers a write cut by the radio switching off once, and reports it off and the link lost once each', async () => {
    const { fake, bridge, events, emitted } = setup();
    const link = await connectAndDiscover(bridge, events);
    fake.hold();
    const write = recorder();
    bridge.writeCharacteristic(link.handle, link.command, 'oGE=', write.success, write.failure);
    await settle(10);
    fake.setState('PoweredOff');
    await settle();
    expect(write.calls).toEqual(['failure']);
    fake.disconnect(ADDRESS);
    fake.release();
    await settle();
    expect(write.calls).toEqual(['failure']);
    expect(emitted.filter((e) => e.event === 'BluetoothOff')).toHaveLength(1);
    expect(events('DeviceState').map((p) => (p as { state: number }).state)).toEqual([2, 0]);
    expect(fake.listenerCounts()).toEqual({ disconnect: 0, monitor: 0 });
  });

  it.each([
    ['a value that is not base64', 'oGE', 'command'],
    ['an unknown characteristic handle', 'oGE=', 'plx-1/c99'],
    ['a handle of another kind', 'oGE=', 7],
  ])('answers a write of %s once with failure and sends nothing', async (_label, value, which) => {
    const { fake, bridge, events } = setup();
    const link = await connectAndDiscover(bridge, events);
    const write = recorder();
    const target = which === 'command' ? link.command : which;
    bridge.writeCharacteristic(link.handle, target, value, write.success, write.failure);
    await settle();
    expect(write.calls).toEqual(['failure']);
    expect(fake.calls.some((c) => c.startsWith('write'))).toBe(false);
  });
});

describe('fullUuid', () => {
  it.each([
    ['FFF0', PLUG_SERVICE_UUID],
    ['0000FFF4', PLUG_STATUS_UUID],
    ['0000FFF5-0000-1000-8000-00805F9B34FB', PLUG_COMMAND_UUID],
  ])('gives %s as %s', (input, expected) => {
    expect(fullUuid(input)).toBe(expected);
  });
});
