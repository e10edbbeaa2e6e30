import { decodeBase64, encodeBase64 } from '../../base64';
import type { GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_COMMAND_UUID, PLUG_SERVICE_UUID, PLUG_STATUS_UUID } from '../types';
import { createWebBluetoothBridge } from './bridge';
import { createFakeWebBluetooth } from './fakeWebBluetooth';

const settle = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

type Emitted = { event: string; payload?: object };

function setup(options: { gesture?: boolean; available?: boolean; noApi?: boolean } = {}) {
  const fake = createFakeWebBluetooth({ available: options.available });
  const emitted: Emitted[] = [];
  const activation = { isActive: options.gesture ?? false };
  const bridge = createWebBluetoothBridge({
    bluetooth: options.noApi ? undefined : fake.bluetooth,
    userActivation: activation,
    emit: (event, payload) => emitted.push({ event, payload }),
    retryPauseMs: 20,
  });
  const events = (name: string) => emitted.filter((e) => e.event === name).map((e) => e.payload);
  return { fake, bridge, emitted, events, activation };
}

/** Answers of a call: collects what each callback received. */
function recorder() {
  const calls: Array<{ via: 'success' | 'failure'; value: unknown }> = [];
  return {
    calls,
    success: (value?: unknown) => calls.push({ via: 'success', value }),
    failure: (value?: unknown) => calls.push({ via: 'failure', value }),
  };
}

/** Connects a granted plug and discovers it the way the controller does. */
async function connectAndDiscover(
  bridge: QOVBLE,
  address: string,
  events: (n: string) => unknown[],
) {
  bridge.connect(
    address,
    () => undefined,
    () => undefined,
  );
  await settle();
  const state = events('DeviceState').at(-1) as { deviceHandle: unknown; state: number };
  let services: GattService[] = [];
  bridge.services(
    state.deviceHandle,
    () => undefined,
    (list) => (services = list),
  );
  await settle();
  const service = services.find((s) => s.uuid === PLUG_SERVICE_UUID);
  let characteristics: GattCharacteristic[] = [];
  bridge.characteristics(
    state.deviceHandle,
    service?.handle,
    () => undefined,
    (list) => {
      characteristics = list;
    },
  );
  await settle();
  const find = (uuid: string) => characteristics.find((c) => c.uuid === uuid)?.handle;
  return {
    handle: state.deviceHandle,
    services,
    characteristics,
    status: find(PLUG_STATUS_UUID),
    command: find(PLUG_COMMAND_UUID),
  };
}

describe('web bluetooth bridge: adapter', () => {
  it.each([
    ['an available adapter', { available: true }, true],
    ['no adapter', { available: false }, false],
    ['a browser without Web Bluetooth', { noApi: true }, false],
  ])('enable and isEnabled answer for %s', async (_label, options, expected) => {
    const { bridge } = setup(options);
    const answers: boolean[] = [];
    bridge.enable((on) => answers.push(on));
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([expected, expected]);
  });

  it('reports availability changes once each, and only real changes', async () => {
    const { fake, bridge, emitted } = setup();
    bridge.isEnabled(() => undefined);
    await settle();
    fake.setAvailable(true);
    fake.setAvailable(false);
    fake.setAvailable(false);
    fake.setAvailable(true);
    expect(emitted.map((e) => e.event)).toEqual(['BluetoothOff', 'BluetoothOn']);
  });
});

describe('web bluetooth bridge: scan and chooser', () => {
  it('reports the plugs already granted, with their names and stable ids, without a chooser when no gesture is held', async () => {
    const { fake, bridge, events } = setup({ gesture: false });
    fake.grant(fake.createPlug('dev-A', 'Brevix'));
    bridge.startScan();
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-A' }]);
    expect(fake.chooserRequests).toHaveLength(0);
  });

  it('opens one chooser under a gesture, filtered to the plug names with the plug service allowed', async () => {
    const { fake, bridge, events } = setup({ gesture: true });
    const plug = fake.createPlug('dev-B', 'Tarvel');
    bridge.startScan();
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(1);
    expect(fake.chooserRequests[0]?.options).toEqual({
      filters: [{ name: 'Brevix' }, { name: 'Tarvel' }],
      optionalServices: [PLUG_SERVICE_UUID],
    });
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Tarvel', address: 'dev-B' }]);
  });

  it('reports nothing for a cancelled chooser and stays usable', async () => {
    const { fake, bridge, events } = setup({ gesture: true });
    bridge.startScan();
    fake.chooserRequests[0]?.cancel();
    await settle();
    expect(events('NewDevice')).toEqual([]);
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(2);
  });

  it('keeps a plug chosen after the scan stopped and reports it at the next scan', async () => {
    const { fake, bridge, events, activation } = setup({ gesture: true });
    const plug = fake.createPlug('dev-C', 'Brevix');
    bridge.startScan();
    bridge.stopScan();
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    expect(events('NewDevice')).toEqual([]);
    activation.isActive = false;
    bridge.startScan();
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-C' }]);
  });
});

describe('web bluetooth bridge: the road of a plug', () => {
  it('connects, discovers in lower-case 128-bit form, notifies in base64 and writes with response', async () => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-D', 'Brevix');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-D', events);
    expect(events('DeviceState')).toEqual([
      { address: 'dev-D', deviceHandle: link.handle, state: 2 },
    ]);
    expect(link.services.map((s) => s.uuid)).toEqual([PLUG_SERVICE_UUID]);
    expect(link.characteristics.map((c) => c.uuid)).toEqual([PLUG_STATUS_UUID, PLUG_COMMAND_UUID]);

    const notified = recorder();
    bridge.enableNotification(link.handle, link.status, notified.success, notified.failure);
    await settle();
    expect(notified.calls.map((c) => c.via)).toEqual(['success']);
    for (const bytes of [[1, 1], [], [7], Array.from({ length: 20 }, (_, i) => i)])
      plug.notify(bytes);
    expect(
      events('CharacteristicChanged').map((p) => decodeBase64((p as { value: string }).value)),
    ).toEqual([[1, 1], [], [7], Array.from({ length: 20 }, (_, i) => i)]);
    expect(events('CharacteristicChanged')[0]).toMatchObject({
      address: 'dev-D',
      characteristic: PLUG_STATUS_UUID,
    });

    const written = recorder();
    bridge.writeCharacteristic(
      link.handle,
      link.command,
      encodeBase64([160, 97]),
      written.success,
      written.failure,
    );
    await settle();
    expect(plug.writes).toEqual([[160, 97]]);
    expect(written.calls.map((c) => c.via)).toEqual(['success']);
  });

  it('runs overlapping calls one at a time in call order, so none is refused as already in progress', async () => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-E', 'Tarvel');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-E', events);
    const answers = recorder();
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
    const commands = [
      [160, 97],
      [179, 0],
      [160, 12],
      [177, 0],
    ];
    for (const bytes of commands) {
      bridge.writeCharacteristic(
        link.handle,
        link.command,
        encodeBase64(bytes),
        answers.success,
        answers.failure,
      );
    }
    await settle(150);
    expect(answers.calls.map((c) => c.via)).toEqual(Array(5).fill('success'));
    expect(plug.writes).toEqual(commands);
    expect(plug.operations.slice(-5)).toEqual(['subscribe', 'write', 'write', 'write', 'write']);
  });
});

describe('web bluetooth bridge: bad input and lost links', () => {
  it('answers a write once with failure and reports the link loss once when the plug vanishes mid-write', async () => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-F', 'Brevix');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-F', events);
    plug.hold(true);
    const first = recorder();
    const queued = recorder();
    bridge.writeCharacteristic(
      link.handle,
      link.command,
      encodeBase64([160, 5]),
      first.success,
      first.failure,
    );
    bridge.writeCharacteristic(
      link.handle,
      link.command,
      encodeBase64([178, 0]),
      queued.success,
      queued.failure,
    );
    await settle(10);
    plug.dropLink();
    plug.release();
    await settle();
    expect(first.calls.map((c) => c.via)).toEqual(['failure']);
    expect(queued.calls.map((c) => c.via)).toEqual(['failure']);
    expect(events('DeviceState').map((p) => (p as { state: number }).state)).toEqual([2, 0]);
    // The controller closes the dropped handle and reconnects; the old handle stays dead.
    bridge.close(link.handle);
    const late = recorder();
    bridge.services(link.handle, late.failure, late.success);
    await settle();
    expect(late.calls.map((c) => c.via)).toEqual(['failure']);
    plug.hold(false);
    const again = await connectAndDiscover(bridge, 'dev-F', events);
    expect(again.handle).not.toEqual(link.handle);
    expect(again.command).toBeDefined();
  });

  it('answers a write cut by the adapter switching off with one failure and reports it off once', async () => {
    const { fake, bridge, events, emitted } = setup();
    const plug = fake.createPlug('dev-G', 'Brevix');
    fake.grant(plug);
    bridge.isEnabled(() => undefined);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-G', events);
    plug.hold(true);
    const write = recorder();
    bridge.writeCharacteristic(
      link.handle,
      link.command,
      encodeBase64([160, 5]),
      write.success,
      write.failure,
    );
    await settle(10);
    fake.setAvailable(false);
    plug.release();
    await settle();
    expect(write.calls.map((c) => c.via)).toEqual(['failure']);
    expect(emitted.filter((e) => e.event === 'BluetoothOff')).toHaveLength(1);
    const answers: boolean[] = [];
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([false]);
  });

  it('closes without reporting a link loss, and fails later calls on the handle', async () => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-H', 'Tarvel');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-H', events);
    bridge.close(link.handle);
    bridge.close(link.handle);
    const write = recorder();
    bridge.writeCharacteristic(
      link.handle,
      link.command,
      encodeBase64([160, 5]),
      write.success,
      write.failure,
    );
    await settle();
    expect(events('DeviceState').map((p) => (p as { state: number }).state)).toEqual([2]);
    expect(write.calls.map((c) => c.via)).toEqual(['failure']);
    expect(plug.writes).toEqual([]);
  });

  it.each([
    ['an unknown address', 'nobody', false],
    ['a plug whose connection attempt fails', 'dev-I', true],
  ])('answers connect to %s with one failure', async (_label, address, reportsLinkDown) => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-I', 'Brevix');
    fake.grant(plug);
    plug.failConnects(1);
    bridge.startScan();
    await settle();
    const answers = recorder();
    bridge.connect(address, answers.success, answers.failure);
    await settle(80);
    expect(answers.calls.map((c) => c.via)).toEqual(['failure']);
    expect(events('DeviceState')).toEqual(
      reportsLinkDown ? [{ address, deviceHandle: null, state: 0 }] : [],
    );
  });

  it.each([
    ['a value that is not base64', 'not base64!', 'handle'],
    ['an unknown characteristic handle', encodeBase64([160, 1]), 'unknown'],
    ['a handle that is not a text', encodeBase64([160, 1]), 'number'],
  ])('answers a write of %s with one failure and writes nothing', async (_label, value, which) => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-J', 'Brevix');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    const link = await connectAndDiscover(bridge, 'dev-J', events);
    const target = which === 'handle' ? link.command : which === 'unknown' ? 'link-1/c99' : 42;
    const write = recorder();
    bridge.writeCharacteristic(link.handle, target, value, write.success, write.failure);
    await settle();
    expect(write.calls.map((c) => c.via)).toEqual(['failure']);
    expect(plug.writes).toEqual([]);
  });
});
