/*
 * Runs the Web Bluetooth bridge against a fake browser, page and plug, and checks what an app
 * would get from it: emitted events and callback answers, beside what reached the plug. `setup`
 * wires the bridge to the fakes, and `readyPlug` goes on through grant, scan, connection and
 * discovery for tests that need a live link. Asynchronous results are read once `settle` has moved
 * the fake clock; what the bridge does inside a call or a press is asserted without it. Order
 * matters: a plug is granted before the scan meant to find it, and a scan or a chooser must have
 * made it known before `connect` accepts its address.
 */
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import type { GattCharacteristic, GattService, QOVBLE } from '../types';
import { PLUG_COMMAND_UUID, PLUG_SERVICE_UUID, PLUG_STATUS_UUID } from '../types';
import { createWebBluetoothBridge } from './bridge';
import { createFakePage, createFakeWebBluetooth } from './testing/fakeWebBluetooth';

/** Lets the fake browser's answers and the bridge's pauses run, on the fake clock. */
const settle = (ms = 40) => jest.advanceTimersByTimeAsync(ms);

// `queueMicrotask` and `process.nextTick` stay real, so work queued through them goes on without
// the clock being moved; timeouts, retry pauses and radio polling wait for `settle`.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

type Emitted = { event: string; payload?: object };

/**
 * Without options there is Web Bluetooth and a page, but no gesture. The fakes are made afresh on
 * each call, so no grant, link or event carries over between tests.
 */
function setup(
  options: {
    gesture?: boolean;
    available?: boolean;
    /**
     * The fake browser is still built here, but the bridge gets `undefined` in its place, so a
     * test can go on using `fake` to make plugs.
     */
    noApi?: boolean;
    /**
     * Passed on as null, not left out: with `undefined` the bridge would fall back to the global
     * `document`, if there is one.
     */
    noPage?: boolean;
    watch?: boolean;
  } = {},
) {
  // One object shared by the fake browser, the page and the bridge. A test that sets `isActive`
  // changes it for all three at once, so it must be mutated and not replaced.
  const activation = { isActive: options.gesture ?? false };
  const fake = createFakeWebBluetooth({
    available: options.available,
    activation,
    watchAdvertisements: options.watch,
  });
  const page = createFakePage(activation);
  const emitted: Emitted[] = [];
  // The times are short and related to `settle`: its default 40 ms outlasts the 20 ms retry pause
  // but not the 50 ms connect timeout, so tests about a hanging connection advance further. The
  // radio poll, at 1000 ms, stays out of the way unless a test asks for it.
  const bridge = createWebBluetoothBridge({
    bluetooth: options.noApi ? undefined : fake.bluetooth,
    userActivation: activation,
    pressTarget: options.noPage ? null : page.target,
    // All events go into one list in the order sent, so a test can compare the order of different
    // events and not only their number.
    emit: (event, payload?) => emitted.push({ event, payload }),
    retryPauseMs: 20,
    connectTimeoutMs: 50,
    radioPollMs: 1000,
  });
  const events = (name: string) => emitted.filter((e) => e.event === name).map((e) => e.payload);
  // In these reports 2 is a link that came up and 0 one that was lost or could not be made, so
  // `[2, 0]` reads as one link and its single loss.
  const states = () => events('DeviceState').map((p) => (p as { state: number }).state);
  return { fake, bridge, emitted, events, states, activation, page };
}

/** Answers of a call: collects what each callback received. */
function recorder() {
  // Both callbacks write to the same list, so a call answered twice, or once each way, shows up as
  // two entries. Comparing `vias()` with `['failure']` therefore proves exactly one answer, not
  // just that a failure came.
  const calls: Array<{ via: 'success' | 'failure'; value: unknown }> = [];
  return {
    calls,
    vias: () => calls.map((c) => c.via),
    success: (value?: unknown) => calls.push({ via: 'success', value }),
    failure: (value?: unknown) => calls.push({ via: 'failure', value }),
  };
}

type Recorder = ReturnType<typeof recorder>;

/** Writes `value` (bytes, or text taken as it is) the way the controller does. */
function write(
  bridge: QOVBLE,
  handle: unknown,
  characteristic: unknown,
  value: number[] | string,
  answers: Recorder = recorder(),
): Recorder {
  // A string skips the encoding, which is how a test gets text that is not base64 as far as the
  // bridge.
  const text = typeof value === 'string' ? value : encodeBase64(value);
  bridge.writeCharacteristic(handle, characteristic, text, answers.success, answers.failure);
  return answers;
}

/** Connects a granted plug and discovers it the way the controller does. */
async function connectAndDiscover(
  bridge: QOVBLE,
  address: string,
  events: (n: string) => unknown[],
) {
  // The answers are ignored because the handle does not come through them: it arrives in the
  // "DeviceState" event read below.
  bridge.connect(
    address,
    () => undefined,
    () => undefined,
  );
  await settle();
  // The last report is taken, because after a reconnect the list still holds those of the earlier
  // link. With no report at all, reading `deviceHandle` below throws and the test fails there.
  const state = events('DeviceState').at(-1) as { deviceHandle: unknown; state: number };
  let services: GattService[] = [];
  // The discovery calls take the failure callback before the success one, the reverse of `connect`
  // and the write. Swapped, a good answer would be lost without a type error to show it where both
  // accept anything.
  bridge.services(
    state.deviceHandle,
    () => undefined,
    (list) => (services = list),
  );
  await settle();
  // If the service is not found, its handle is undefined, the bridge answers the next call with
  // failure, and `characteristics` stays empty. The handles returned are then undefined, and it is
  // the calling test's assertions that notice.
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

/** A bridge with one granted plug, heard by a scan, connected and discovered. */
async function readyPlug(id: string, name: string) {
  // The scan is not there for its report alone: it puts the granted plug into the bridge's device
  // map, and `connect` answers "unknown device" for an address missing from it. No gesture is
  // held, so no chooser opens on the way.
  const context = setup();
  const plug = context.fake.createPlug(id, name);
  context.fake.grant(plug);
  context.bridge.startScan();
  await settle();
  const link = await connectAndDiscover(context.bridge, id, context.events);
  return { ...context, plug, link };
}

describe('web bluetooth bridge: adapter', () => {
  it.each([
    ['an available adapter', { available: true }, true],
    ['no adapter', { available: false }, false],
    ['a browser without Web Bluetooth', { noApi: true }, false],
  ])('enable and isEnabled answer for %s', async (_label, options, expected) => {
    const { bridge } = setup(options);
    const answers: boolean[] = [];
    // The two questions go to different methods of the radio watch, `mayStart` and `isOn`, so both
    // are asked, and their answers are compared as a pair.
    bridge.enable((on) => answers.push(on));
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([expected, expected]);
  });

  it('reports availability changes once each, and only real changes', async () => {
    const { fake, bridge, emitted } = setup();
    // Asked first so that the bridge has met the adapter as present. The four changes that follow,
    // true, false, false, true, then hold two real ones: the first true confirms what is known and
    // the second false repeats the one before.
    bridge.isEnabled(() => undefined);
    await settle();
    fake.setAvailable(true);
    fake.setAvailable(false);
    fake.setAvailable(false);
    fake.setAvailable(true);
    expect(emitted.map((e) => e.event).filter((e) => e.startsWith('Bluetooth'))).toEqual([
      'BluetoothOff',
      'BluetoothOn',
    ]);
  });

  // The last column is the whole series of notices, where null means the earlier one no longer
  // holds. With no plug allowed, `choosePlug` goes out once the grants have been read and found
  // empty, and null follows when the chosen plug is remembered. An allowed plug is remembered
  // before the notice is worked out, so that row expects no notice at all.
  it.each([
    ['a browser without Web Bluetooth', { noApi: true }, false, ['noWebBluetooth']],
    ['no adapter', { available: false }, false, ['noAdapter']],
    ['no plug allowed yet', {}, false, ['choosePlug', null]],
    ['a plug allowed on an earlier visit', {}, true, []],
  ])('says why it cannot find plugs: %s', async (_label, options, granted, notices) => {
    const { fake, bridge, events, page } = setup({ ...options, gesture: false });
    if (granted) fake.grant(fake.createPlug('granted-1', 'Brevix'));
    bridge.enable(() => undefined);
    await settle();
    bridge.startScan();
    await settle();
    // The user picks a plug in the chooser that the next press opens.
    page.press();
    // The optional call matters for rows where the press opens no chooser, such as a browser
    // without Web Bluetooth: there is then no request to answer.
    fake.chooserRequests[0]?.choose(fake.createPlug('chosen-1', 'Tarvel').device);
    await settle();
    expect(events('RadioNotice').map((p) => (p as { notice: unknown }).notice)).toEqual(notices);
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
    // Checked beside `chooserRequests` so that an attempt the browser turned down is not mistaken
    // for no attempt.
    expect(fake.refusedChoosers).toEqual([]);
  });

  it('opens one chooser under a gesture, filtered to the plug names with the plug service allowed', async () => {
    const { fake, bridge, events } = setup({ gesture: true });
    const plug = fake.createPlug('dev-B', 'Tarvel');
    // Two starts in a row under one gesture: the second finds the chooser already open and the
    // activation spent, so it adds no request.
    bridge.startScan();
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(1);
    expect(fake.refusedChoosers).toEqual([]);
    expect(fake.chooserRequests[0]?.options).toEqual({
      filters: [{ name: 'Brevix' }, { name: 'Tarvel' }],
      optionalServices: [PLUG_SERVICE_UUID],
    });
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Tarvel', address: 'dev-B' }]);
  });

  it('reports nothing for a cancelled chooser and stays usable', async () => {
    const { fake, bridge, events, page } = setup({ gesture: true });
    bridge.startScan();
    // No wait is needed before this: `startScan` asks for the chooser before it returns, so the
    // request is already there to cancel.
    fake.chooserRequests[0]?.cancel();
    await settle();
    expect(events('NewDevice')).toEqual([]);
    // The first scan is still running and waits for a press again, so this press itself opens the
    // second chooser. The `startScan` after it finds that one open, which keeps the count at 2 and
    // not 3.
    page.press();
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(2);
  });

  it('opens no second chooser from a press already answered, and one at the next press', async () => {
    // A plug picked quickly is ready while the press's activation still holds, and the app's
    // scan resumes then: that scan must not put the chooser up again.
    const { fake, bridge, events, page } = setup({ gesture: true });
    const plug = fake.createPlug('dev-P', 'Brevix');
    bridge.startScan();
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    bridge.stopScan();
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(1);
    // The first entry comes from the choice itself, the second from the resumed scan, since a scan
    // reports a plug afresh even if an earlier one did.
    expect(events('NewDevice')).toEqual([
      { name: 'Brevix', address: 'dev-P' },
      { name: 'Brevix', address: 'dev-P' },
    ]);
    bridge.stopScan();
    // The start of this press clears the mark that the activation is spent. With the scan stopped
    // nobody waits for the press, so the chooser is opened by the `startScan` that follows.
    page.press();
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(2);
  });

  it.each([
    ['a scan started by itself', false],
    ['the press the notice asks for, which opens no chooser', true],
  ])(
    'says a plug chosen after the scan stopped waits, and reports it at the next scan: %s',
    async (_label, pressed) => {
      const { fake, bridge, events, activation, page } = setup({ gesture: true });
      const notices = () => events('RadioNotice').map((p) => (p as { notice: unknown }).notice);
      const plug = fake.createPlug('dev-C', 'Brevix');
      bridge.startScan();
      await settle();
      bridge.stopScan();
      fake.chooserRequests[0]?.choose(plug.device);
      await settle();
      expect(events('NewDevice')).toEqual([]);
      expect(notices().at(-1)).toBe('pickedPlugWaits');
      // With `pressed` true the page holds a fresh activation, which would normally open a
      // chooser. The bridge marks it spent at `startScan` because a plug picked late is waiting,
      // so the count stays at 1 in both rows.
      activation.isActive = pressed;
      if (pressed) page.press();
      bridge.startScan();
      await settle();
      expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-C' }]);
      expect(notices().at(-1)).toBeNull();
      expect(fake.chooserRequests).toHaveLength(1);
    },
  );

  it('reports a plug both granted and chosen in one scan once, and again in the next scan', async () => {
    const { fake, bridge, events } = setup({ gesture: true });
    const plug = fake.createPlug('dev-L', 'Tarvel');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    // By now the scan has reported this plug from the grants, so the choice leads to a second
    // report of the same id, which the scan must drop.
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Tarvel', address: 'dev-L' }]);
    bridge.stopScan();
    bridge.startScan();
    await settle();
    expect(events('NewDevice')).toHaveLength(2);
  });
});

describe('web bluetooth bridge: the chooser from the next press of a scan begun without a gesture', () => {
  it('opens exactly one chooser from a real press, none from a synthetic click, and reports the plug chosen', async () => {
    const { fake, bridge, events, page } = setup();
    const plug = fake.createPlug('dev-K', 'Brevix');
    bridge.startScan();
    await settle();
    expect(fake.chooserRequests).toHaveLength(0);
    // The click reaches the listener but carries no activation, so the bridge passes it over and
    // goes on waiting. The real press below depends on that: had the click used up the wait, no
    // chooser would open.
    page.syntheticClick();
    expect(fake.chooserRequests).toHaveLength(0);
    // Opened inside the press itself: the gesture would be gone after any wait.
    page.press();
    // Asserted without `settle`, so a chooser opened only after a pause or a promise would fail
    // here.
    expect(fake.chooserRequests).toHaveLength(1);
    page.press();
    expect(fake.chooserRequests).toHaveLength(1);
    // The click of the same press, and the press while it is open, asked for no second one.
    expect(fake.refusedChoosers).toEqual([]);
    fake.chooserRequests[0]?.choose(plug.device);
    await settle();
    expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-K' }]);
    // A scan that has found a plug leaves presses to the app.
    page.press();
    expect(fake.chooserRequests).toHaveLength(1);
    // Concerns the listeners for `pointerup` and `click`. Those for the start of a gesture are
    // added with the bridge and stay for its whole life.
    expect(page.listening()).toBe(0);
  });

  it('reopens the chooser at the next press after a cancel, and stops waiting when the scan stops', async () => {
    const { fake, bridge, events, page } = setup();
    bridge.startScan();
    await settle();
    page.press();
    fake.chooserRequests[0]?.cancel();
    // The wait for a press is set up again only after the cancelled request has been handled, so a
    // press before this would find no listener.
    await settle();
    expect(events('NewDevice')).toEqual([]);
    page.press();
    expect(fake.chooserRequests).toHaveLength(2);
    // Puts the bridge back into waiting, so that `stopScan` has a listener to remove and the zero
    // below means something.
    fake.chooserRequests[1]?.cancel();
    await settle();
    bridge.stopScan();
    expect(page.listening()).toBe(0);
    page.press();
    expect(fake.chooserRequests).toHaveLength(2);
    expect(events('NewDevice')).toEqual([]);
    expect(fake.refusedChoosers).toEqual([]);
  });

  it.each([
    ['the scan has reported a granted plug', {}, 'grant', 0],
    ['the scan began inside a gesture and its chooser is open', { gesture: true }, 'none', 1],
    ['the scan has stopped', {}, 'stop', 0],
    ['the bridge was given no page', { noPage: true }, 'none', 0],
  ] as const)('does not wait for a press when %s', async (_label, options, step, choosers) => {
    const { fake, bridge, page, activation } = setup(options);
    if (step === 'grant') fake.grant(fake.createPlug('dev-M', 'Brevix'));
    bridge.startScan();
    // Stopped before the browser has answered with the grants, so the answer arrives with no scan
    // running and must not start the wait again.
    if (step === 'stop') bridge.stopScan();
    await settle();
    // Drops the activation left from setup, so the outcome rests on the press alone. In the
    // gesture row the one chooser was opened by `startScan` itself, and the press must not add to
    // it.
    activation.isActive = false;
    page.press();
    expect(fake.chooserRequests).toHaveLength(choosers);
    expect(page.listening()).toBe(0);
    expect(fake.refusedChoosers).toEqual([]);
  });
});

describe('web bluetooth bridge: the road of a plug', () => {
  it('connects, discovers in lower-case 128-bit form, notifies in base64 and writes with response', async () => {
    const { bridge, events, plug, link } = await readyPlug('dev-D', 'Brevix');
    expect(events('DeviceState')).toEqual([
      { address: 'dev-D', deviceHandle: link.handle, state: 2 },
    ]);
    expect(link.services.map((s) => s.uuid)).toEqual([PLUG_SERVICE_UUID]);
    expect(link.characteristics.map((c) => c.uuid)).toEqual([PLUG_STATUS_UUID, PLUG_COMMAND_UUID]);

    const notified = recorder();
    bridge.enableNotification(link.handle, link.status, notified.success, notified.failure);
    await settle();
    expect(notified.vias()).toEqual(['success']);
    // Covers an empty value, a single byte and twenty of them, as the bridge must take the length
    // from the event's view and still report a value with no bytes.
    for (const bytes of [[1, 1], [], [7], Array.from({ length: 20 }, (_, i) => i)])
      plug.notify(bytes);
    expect(
      events('CharacteristicChanged').map((p) => decodeBase64((p as { value: string }).value)),
    ).toEqual([[1, 1], [], [7], Array.from({ length: 20 }, (_, i) => i)]);
    expect(events('CharacteristicChanged')[0]).toMatchObject({
      address: 'dev-D',
      characteristic: PLUG_STATUS_UUID,
    });

    const written = write(bridge, link.handle, link.command, [160, 97]);
    await settle();
    expect(plug.writes).toEqual([[160, 97]]);
    expect(written.vias()).toEqual(['success']);
  });

  it('runs overlapping calls one at a time in call order, so none is refused as already in progress', async () => {
    const { bridge, plug, link } = await readyPlug('dev-E', 'Tarvel');
    const answers = recorder();
    bridge.enableNotification(link.handle, link.status, answers.success, answers.failure);
    const commands = [
      [160, 97],
      [179, 0],
      [160, 12],
      [177, 0],
    ];
    // Nothing is awaited between the calls, so all five, the subscription and four writes, are
    // pending together. Without the queue they would overlap on the plug.
    for (const bytes of commands) write(bridge, link.handle, link.command, bytes, answers);
    await settle(150);
    expect(answers.vias()).toEqual(Array(5).fill('success'));
    expect(plug.writes).toEqual(commands);
    // The slice leaves out the operations of connecting and discovering that came before.
    expect(plug.operations.slice(-5)).toEqual(['subscribe', 'write', 'write', 'write', 'write']);
  });
});

describe('web bluetooth bridge: bad input and lost links', () => {
  it('answers a write once with failure and reports the link loss once when the plug vanishes mid-write', async () => {
    const { bridge, events, states, plug, link } = await readyPlug('dev-F', 'Brevix');
    // Keeps the first write unfinished, so the second is still queued behind it when the link
    // drops. Both must be answered: the one under way and the one not yet begun. Releasing the
    // first afterwards lets its late outcome arrive, which must not become a second answer.
    plug.hold(true);
    const first = write(bridge, link.handle, link.command, [160, 5]);
    const queued = write(bridge, link.handle, link.command, [178, 0]);
    await settle(10);
    plug.dropLink();
    plug.release();
    await settle();
    expect(first.vias()).toEqual(['failure']);
    expect(queued.vias()).toEqual(['failure']);
    expect(states()).toEqual([2, 0]);
    // The controller closes the dropped handle and reconnects; the old handle stays dead.
    bridge.close(link.handle);
    const late = recorder();
    bridge.services(link.handle, late.failure, late.success);
    await settle();
    expect(late.vias()).toEqual(['failure']);
    plug.hold(false);
    const again = await connectAndDiscover(bridge, 'dev-F', events);
    // Handles are not reused for the same plug, so a call still holding the old one cannot act on
    // the new link.
    expect(again.handle).not.toEqual(link.handle);
    expect(again.command).toBeDefined();
  });

  it('answers a write cut by the adapter switching off with one failure and reports it off and the link lost once each', async () => {
    const { fake, bridge, emitted, states, plug, link } = await readyPlug('dev-G', 'Brevix');
    plug.hold(true);
    const cut = write(bridge, link.handle, link.command, [160, 5]);
    await settle(10);
    fake.setAvailable(false);
    plug.release();
    await settle();
    expect(cut.vias()).toEqual(['failure']);
    expect(emitted.filter((e) => e.event === 'BluetoothOff')).toHaveLength(1);
    // The loss comes from the adapter going off, and the write that was cut ends after it;
    // together they must give a single 0.
    expect(states()).toEqual([2, 0]);
    const answers: boolean[] = [];
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([false]);
  });

  it('closes without reporting a link loss, and fails later calls on the handle', async () => {
    const { bridge, states, plug, link } = await readyPlug('dev-H', 'Tarvel');
    bridge.close(link.handle);
    // The second close finds no link under the handle and does nothing, so closing twice is
    // allowed.
    bridge.close(link.handle);
    const late = write(bridge, link.handle, link.command, [160, 5]);
    await settle();
    // There is no 0 because the link is forgotten before the disconnection, whose event then finds
    // no current link to lose.
    expect(states()).toEqual([2]);
    expect(late.vias()).toEqual(['failure']);
    expect(plug.writes).toEqual([]);
  });

  it.each([
    ['an unknown address', 'nobody', 'none', false],
    ['a plug whose connection attempt fails', 'dev-I', 'fail', true],
    ['a plug whose connection attempt hangs past the timeout', 'dev-I', 'hang', true],
  ])('answers connect to %s with one failure', async (_label, address, how, reportsLinkDown) => {
    const { fake, bridge, events } = setup();
    const plug = fake.createPlug('dev-I', 'Brevix');
    fake.grant(plug);
    if (how === 'fail') plug.failConnects(1);
    bridge.startScan();
    await settle();
    // As the app does before it connects; a failed connect is not reported while a scan runs.
    bridge.stopScan();
    if (how === 'hang') plug.hold(true);
    const answers = recorder();
    bridge.connect(address, answers.success, answers.failure);
    // Well past the 50 ms timeout, so the hanging attempt has been given up before it is released.
    await settle(150);
    // An attempt that comes through after it was given up opens no link.
    plug.release();
    await settle();
    expect(answers.vias()).toEqual(['failure']);
    // The handle is null because no link came up. For an unknown address there is no report at
    // all: the bridge answers before it reaches the link table.
    expect(events('DeviceState')).toEqual(
      reportsLinkDown ? [{ address, deviceHandle: null, state: 0 }] : [],
    );
  });

  it.each([
    ['a value that is not base64', 'not base64!', 'handle'],
    ['an unknown characteristic handle', encodeBase64([160, 1]), 'unknown'],
    ['a handle that is not a text', encodeBase64([160, 1]), 'number'],
  ])('answers a write of %s with one failure and writes nothing', async (_label, value, which) => {
    const { bridge, plug, link } = await readyPlug('dev-J', 'Brevix');
    // `link-1/c99` has the form of a real handle, link, kind and running number, but discovery
    // here lists two characteristics, numbered c0 and c1. The number 42 fails earlier, as handles
    // are looked up only if they are strings. The base64 row uses a valid handle, so only the
    // value can be at fault.
    const target = which === 'handle' ? link.command : which === 'unknown' ? 'link-1/c99' : 42;
    const answers = write(bridge, link.handle, target, value);
    await settle();
    expect(answers.vias()).toEqual(['failure']);
    expect(plug.writes).toEqual([]);
  });
});

describe('web bluetooth bridge: the radio, from evidence', () => {
  const radioNews = (emitted: Emitted[]) =>
    emitted.map((e) => e.event).filter((e) => e === 'BluetoothOn' || e === 'BluetoothOff');

  it.each([
    ['the adapter is gone', 'Bluetooth adapter not available.', true],
    ['the adapter is off', 'Bluetooth adapter is off.', true],
    ['there is no Low Energy', 'Bluetooth Low Energy not available.', true],
    ['the plug is out of reach', 'Bluetooth Device is no longer in range.', false],
    ['the plug did not answer', 'Connection failed for unknown reason.', false],
    // What Chrome on Linux gives with the adapter switched off, as for a plug away.
    ['the link could not be made', 'Connection Error: Connection attempt failed.', false],
  ])('takes a connect failing because %s as off: %s', async (_label, message, off) => {
    const { fake, bridge, emitted } = setup();
    const plug = fake.createPlug('dev-R', 'Brevix');
    fake.grant(plug);
    bridge.enable(() => undefined);
    bridge.startScan();
    await settle();
    // One failure only, so the second `connect` below succeeds and can show whether a working link
    // brings "BluetoothOn". Where the message was not taken as off, that link is no news and
    // nothing is sent.
    plug.failConnects(1, message);
    bridge.connect('dev-R', recorder().success, recorder().failure);
    await settle(100);
    expect(radioNews(emitted)).toEqual(off ? ['BluetoothOff'] : []);
    const answers: boolean[] = [];
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect(answers).toEqual([!off]);
    // Seen working again: a link that comes up.
    bridge.connect('dev-R', recorder().success, recorder().failure);
    await settle(100);
    expect(radioNews(emitted)).toEqual(off ? ['BluetoothOff', 'BluetoothOn'] : []);
  });

  it('never claims off while a link is up, and sees a missing adapter that Chrome does not announce', async () => {
    const { fake, bridge, emitted, states, plug, link } = await readyPlug('dev-S', 'Tarvel');
    // The adapter goes without an event and the link stays up, so the two pieces of evidence
    // disagree; the live link must win.
    fake.setAvailable(false, { announced: false, dropsLinks: false });
    const answers: boolean[] = [];
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect([answers, radioNews(emitted)]).toEqual([[true], []]);
    // The link drops with the radio; the app asks again, as it does on every link loss.
    plug.dropLink();
    bridge.close(link.handle);
    bridge.isEnabled((on) => answers.push(on));
    await settle();
    expect([answers, radioNews(emitted), states()]).toEqual([
      [true, false],
      ['BluetoothOff'],
      [2, 0],
    ]);
    // Back without an announcement: found by looking again, once.
    fake.setAvailable(true, { announced: false });
    // Together with the 40 ms before it this makes 940 ms, short of the 1000 ms poll. The next 200
    // ms cross it, and the 5000 ms after that leave room for further polls, which must not repeat
    // the news.
    await settle(900);
    expect(radioNews(emitted)).toEqual(['BluetoothOff']);
    await settle(200);
    expect(radioNews(emitted)).toEqual(['BluetoothOff', 'BluetoothOn']);
    await settle(5000);
    expect(radioNews(emitted)).toEqual(['BluetoothOff', 'BluetoothOn']);
  });

  it('takes an adapter switched off on Linux, which stays available, for every plug away, and links again once it is on', async () => {
    const { fake, bridge, emitted, events, states, link } = await readyPlug('dev-W', 'Brevix');
    fake.setPowered(false);
    await settle();
    bridge.close(link.handle);
    const answers: boolean[] = [];
    bridge.isEnabled((on) => answers.push(on));
    const tried = recorder();
    bridge.connect('dev-W', tried.success, tried.failure);
    await settle(200);
    // No news of the radio: the page cannot tell it from a plug out of reach.
    expect([answers, radioNews(emitted), states().slice(0, 2)]).toEqual([[true], [], [2, 0]]);
    // Comes from the attempt made while the adapter was off, reported like that of a plug out of
    // reach.
    expect(states().at(-1)).toBe(0);
    fake.setPowered(true);
    const again = await connectAndDiscover(bridge, 'dev-W', events);
    expect(again.command).toBeDefined();
    expect(radioNews(emitted)).toEqual([]);
  });

  it('says nothing at the first answer of an app started with the adapter gone, then tells when it is back', async () => {
    const { fake, bridge, emitted } = setup({ available: false });
    const answers: boolean[] = [];
    bridge.enable((on) => answers.push(on));
    await settle();
    expect([answers, radioNews(emitted)]).toEqual([[false], []]);
    fake.setAvailable(true, { announced: false });
    // Nothing announces the return, so only the poll can find it; with the 40 ms before, the clock
    // has passed its 1000 ms.
    await settle(1000);
    expect(radioNews(emitted)).toEqual(['BluetoothOn']);
  });
});

describe('web bluetooth bridge: plugs allowed on an earlier visit', () => {
  it('reports one when it is heard advertising, not before, and stops listening with the scan', async () => {
    const { fake, bridge, events } = setup({ watch: true });
    const plug = fake.createPlug('dev-T', 'Brevix');
    fake.grant(plug);
    bridge.startScan();
    await settle();
    expect([events('NewDevice'), plug.watched]).toEqual([[], true]);
    plug.advertise();
    // The first advertisement ends the watch as well as reporting the plug, so the second finds no
    // watch and adds nothing.
    plug.advertise();
    expect(events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-T' }]);
    expect(fake.chooserRequests).toHaveLength(0);

    bridge.stopScan();
    bridge.startScan();
    // Lets the second scan read the grants and begin its watch; stopped sooner, there would be no
    // watch to end and the check below would prove little.
    await settle();
    bridge.stopScan();
    expect(plug.watched).toBe(false);
    plug.advertise();
    expect(events('NewDevice')).toHaveLength(1);
  });

  it('reports one chosen on this page at once, and one the browser cannot listen for at once', async () => {
    const watching = setup({ watch: true, gesture: true });
    const chosen = watching.fake.createPlug('dev-U', 'Tarvel');
    watching.bridge.startScan();
    watching.fake.chooserRequests[0]?.choose(chosen.device);
    await settle();
    watching.bridge.stopScan();
    watching.activation.isActive = false;
    watching.bridge.startScan();
    await settle();
    // The plug never advertises in this test, so the second report shows that one chosen here
    // skips the wait to be heard, even where the browser can listen.
    expect(watching.events('NewDevice')).toHaveLength(2);

    const deaf = setup({ watch: false });
    deaf.fake.grant(deaf.fake.createPlug('dev-V', 'Brevix'));
    deaf.bridge.startScan();
    await settle();
    expect(deaf.events('NewDevice')).toEqual([{ name: 'Brevix', address: 'dev-V' }]);
  });
});
