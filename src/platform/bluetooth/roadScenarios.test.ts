/**
 * The roads a plug takes, run by the real controller over each bridge that stands for a radio:
 * the simulated fleet, react-native-ble-plx over the simulated native module (Android and iOS)
 * and Web Bluetooth over its fake. Every bridge must give the app the same "NewDevice",
 * "DeviceState" and characteristic events and take the same bytes, whatever lies below it.
 */
import { createController } from '@/App/Views/Default/device-link/controller';
import { createTestPorts } from '@/App/Views/Default/device-link/testing/context';
import type { DeviceRecord } from '@/App/Views/Default/model/types';
import { decodeBase64, encodeBase64 } from '../base64';
import { createMemoryEvents } from '../events/testing/memoryEvents';
import { createFakeLifecycle } from '../lifecycle/testing/fakeLifecycle';
import { createBlePlxBridge } from './blePlx/bridge';
import { PLX_MANAGER_OPTIONS } from './blePlx/manager';
import { SIM_STATUS, createSimulatedBlePlx } from './blePlx/testing/simulatedBlePlx';
import { createSimulatedFleet } from './simulated/fleet';
import type { BridgeEventSink, QOVBLE } from './types';
import { createWebBluetoothBridge } from './webBluetooth/bridge';
import type { CommandWrites, FakePlug } from './webBluetooth/testing/fakeWebBluetooth';
import { createFakeWebBluetooth } from './webBluetooth/testing/fakeWebBluetooth';

/** `commandWrites`: how its command characteristic may be written, where a bridge can tell. */
type Plug = { address: string; name: string; commandWrites?: CommandWrites };

/** What a scenario may do to the world below a bridge. */
type World = {
  bridge: QOVBLE;
  /**
   * Makes the plug known to the layer below and within reach; the app still has to find it by
   * itself.
   */
  addPlug(plug: Plug): void;
  /** The plug goes out of reach (its link drops) or comes back. */
  setAway(address: string, away: boolean): void;
  dropLink(address: string): void;
  setRadio(on: boolean): void;
  notify(address: string, bytes: number[]): void;
  /**
   * The commands the plug has taken so far, oldest first, as plain bytes whatever form the layer
   * below stores them in, so that one expectation fits every bridge.
   */
  writes(address: string): number[][];
  /** Whatever the platform asks the user on first use, answered yes. */
  answerPrompts(): void;
};

/**
 * `firstLaunch` matters only to the phone worlds, where it leaves the iOS prompt unanswered; the
 * other two have no prompt to simulate.
 */
type WorldOptions = { emit: BridgeEventSink; radio: boolean; firstLaunch: boolean };

/**
 * A value that does not decode becomes an empty write, which then fails the byte comparison
 * instead of throwing inside it.
 */
const bytesOf = (value: string) => decodeBase64(value) ?? [];

/**
 * Starts with no plugs and no other devices, so that a scenario meets only the plugs it adds.
 */
function fleetWorld({ emit, radio }: WorldOptions): World {
  const { bridge, control } = createSimulatedFleet({
    emit,
    plugs: [],
    others: [],
    bluetooth: radio,
    latency: 30,
  });
  // The fleet forgets a plug it removes by address, so its full description is kept here to add it
  // again when it comes back.
  const known = new Map<string, Plug>();
  return {
    bridge,
    addPlug(plug) {
      known.set(plug.address, plug);
      control.add(plug);
    },
    setAway(address, away) {
      const plug = known.get(address);
      if (away) control.remove(address);
      else if (plug) control.add(plug);
    },
    dropLink: (address) => control.dropLink(address),
    setRadio: (on) => control.setBluetooth(on),
    notify: (address, bytes) => control.emit(address, encodeBase64(bytes)),
    writes: (address) => control.writes(address),
    answerPrompts: () => undefined,
  };
}

/**
 * Returns a world maker bound to one system, so that Android and iOS each fill a row of `WORLDS`
 * with the same signature as the others.
 */
function phoneWorld(os: 'android' | 'ios') {
  return ({ emit, radio, firstLaunch }: WorldOptions): World => {
    const sim = createSimulatedBlePlx({
      os,
      adapter: radio ? 'PoweredOn' : 'PoweredOff',
      iosPromptAnswered: !firstLaunch,
      latencyMs: 30,
    });
    const bridge = createBlePlxBridge({
      createManager: () => sim.newManager(PLX_MANAGER_OPTIONS),
      // Permission is granted at once, so the only prompt a scenario has to answer is the
      // simulated iOS one.
      requestPermission: () => Promise.resolve('granted'),
      // The user leaves the system's request to switch Bluetooth on unanswered (refused).
      requestSystemEnable: () => Promise.resolve(false),
      emit,
      os,
      apiLevel: os === 'android' ? 34 : 0,
    });
    return {
      bridge,
      addPlug: (plug) =>
        sim.addPlug({
          id: plug.address,
          advertisedName: plug.name,
          commandWrites: plug.commandWrites,
        }),
      setAway: (address, away) => sim.setInRange(address, !away),
      dropLink: (address) => sim.dropLink(address),
      setRadio: (on) => sim.setAdapter(on ? 'PoweredOn' : 'PoweredOff'),
      notify: (address, bytes) => sim.notify(address, SIM_STATUS, encodeBase64(bytes)),
      // The simulated module records writes in base64, as the bridge passes them, so they are
      // decoded before they are compared.
      writes: (address) => sim.writes(address).map((write) => bytesOf(write.value)),
      answerPrompts: () => sim.answerPrompt(true),
    };
  };
}

function webWorld({ emit, radio }: WorldOptions): World {
  const fake = createFakeWebBluetooth({ available: radio });
  const bridge = createWebBluetoothBridge({ bluetooth: fake.bluetooth, pressTarget: null, emit });
  const plugs = new Map<string, FakePlug>();
  return {
    bridge,
    addPlug(plug) {
      const made = fake.createPlug(plug.address, plug.name, plug.commandWrites);
      plugs.set(plug.address, made);
      // The user picked it in the chooser on an earlier visit.
      fake.grant(made);
    },
    // Going away takes two steps: the open link drops, then connects keep failing for longer than
    // a scenario lasts. Coming back sets the failures to 0 and drops nothing, as there is no link
    // then.
    setAway(address, away) {
      const plug = plugs.get(address);
      if (away) plug?.dropLink();
      plug?.failConnects(away ? Number.MAX_SAFE_INTEGER : 0);
    },
    dropLink: (address) => plugs.get(address)?.dropLink(),
    setRadio: (on) => fake.setAvailable(on),
    notify: (address, bytes) => plugs.get(address)?.notify(bytes),
    // A plug that was never added reads as one without writes, so a wait on its writes runs to its
    // limit instead of throwing.
    writes: (address) => plugs.get(address)?.writes ?? [],
    answerPrompts: () => undefined,
  };
}

const WORLDS: Array<[string, (options: WorldOptions) => World]> = [
  ['the simulated fleet', fleetWorld],
  ['ble-plx on Android', phoneWorld('android')],
  ['ble-plx on iOS', phoneWorld('ios')],
  ['Web Bluetooth', webWorld],
];

/**
 * Addresses end in 01 to 06 and the two names alternate, so a scenario with two or more plugs
 * covers both names.
 */
const PLUGS: Plug[] = Array.from({ length: 6 }, (_, i) => ({
  address: `C4:7F:51:00:00:0${i + 1}`,
  name: i % 2 === 0 ? 'Brevix' : 'Tarvel',
}));

/**
 * Joins one world to a fresh controller through an event bus of its own, so nothing carries over
 * from one scenario to the next. The controller is not started: a scenario adds its plugs or
 * changes the radio first, then calls `start`.
 */
function road(makeWorld: (options: WorldOptions) => World, radio = true, firstLaunch = false) {
  const events = createMemoryEvents();
  const seen: Array<{ event: string; payload?: object }> = [];
  const world = makeWorld({
    emit: (event, payload?) => {
      // Noted before the app hears it, so that events set off by the app's own handlers come after
      // the one that caused them.
      seen.push({ event, payload });
      events.emit(event, payload);
    },
    radio,
    firstLaunch,
  });
  const controller = createController(createTestPorts({ bridge: world.bridge, events }));
  const { state } = controller.ctx;
  const record = (address: string): DeviceRecord | undefined =>
    state.devices.find((device) => device.address === address);
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  /** Runs the clock until `done` holds, in steps of 100 ms, for at most `limitMs`. */
  async function until(done: () => boolean, limitMs = 60_000): Promise<number> {
    // The condition is checked before the clock moves, so one that already holds costs no time and
    // gives 0. Otherwise the result is a multiple of 100 and can be up to 100 ms later than the
    // real moment.
    for (let spent = 0; spent <= limitMs; spent += 100) {
      if (done()) return spent;
      await advance(100);
    }
    const where = state.devices.map((device) => `${device.address}: ${device.state}`);
    // Names the state of each device, so that a stalled scenario shows how far each plug got.
    throw new Error(`the road did not reach its end (${where.join(', ')})`);
  }
  // Gives a condition for `until` rather than an answer. The 4 is a state of the app's own record,
  // not the 2 that a bridge reports for a new link, and a device without a record counts as not
  // ready.
  const ready = (addresses: string[]) => () =>
    addresses.every((address) => record(address)?.state === 4);
  return {
    world,
    controller,
    state,
    record,
    advance,
    until,
    ready,
    /** What the app heard, by event, in the form every bridge must give it. */
    heard(event: string, address?: string) {
      return seen
        .filter((e) => e.event === event)
        .map((e) => e.payload as { address?: string; state?: number; value?: string })
        .filter((payload) => address === undefined || payload.address === address);
    },
  };
}

type Road = ReturnType<typeof road>;

/** The bytes of the replay of an unsaved plug's first position, 355°, as the plug takes them. */
let replayBytes: number[][] | null = null;

/**
 * Waits for two writes per plug and then 1.5 s more, so that a surplus write would show. The count
 * runs from the start of the scenario: after a reconnect it is usually met already, and the 1.5 s
 * alone must cover the new replay.
 */
async function settleReplay(run: Road, addresses: string[]): Promise<void> {
  await run.until(() => addresses.every((address) => run.world.writes(address).length >= 2));
  await run.advance(1500);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(WORLDS)('the roads of a plug over %s', (_name, makeWorld) => {
  it('first launch: both plugs become ready and are sent their first position', async () => {
    const run = road(makeWorld, true, true);
    for (const plug of PLUGS.slice(0, 2)) run.world.addPlug(plug);
    run.controller.start();
    // On iOS the prompt stays open for these 3 s, so the app has to cope with a radio it knows
    // nothing about yet. Where there is no prompt, the plugs simply get a head start.
    await run.advance(3000);
    run.world.answerPrompts();
    await run.until(run.ready([PLUGS[0]?.address ?? '', PLUGS[1]?.address ?? '']));
    await settleReplay(
      run,
      PLUGS.slice(0, 2).map((plug) => plug.address),
    );
    for (const plug of PLUGS.slice(0, 2)) {
      // Only the first report is checked, because a later scan may rightly list the same plug
      // again.
      expect(run.heard('NewDevice', plug.address)[0]).toMatchObject({ name: plug.name });
      // Exactly one 2 means that the link came up once and was neither lost nor made again on the
      // way to ready.
      expect(run.heard('DeviceState', plug.address).map((p) => p.state)).toEqual([2]);
      // The first plug of the first world sets the value, and it outlives the test, so every later
      // plug and world is held to the same bytes. The literal below keeps that shared value from
      // being wrong everywhere at once.
      replayBytes ??= run.world.writes(plug.address);
      expect(run.world.writes(plug.address)).toEqual(replayBytes);
    }
    expect(replayBytes).toEqual([
      [160, 97],
      [179, 0],
    ]);
    // A status report reaches the app with its value as sent.
    run.world.notify(PLUGS[0]?.address ?? '', [1, 1]);
    // The bytes 1 and 1 are `AQE=` in base64, the form in which each bridge must hand a
    // characteristic value to the app.
    await run.advance(200);
    expect(run.heard('CharacteristicChanged').map((p) => p.value)).toContain('AQE=');
    expect(run.record(PLUGS[0]?.address ?? '')?.pir).toBe(true);
  });

  it('Bluetooth off, then on: nothing happens until the user switches it on', async () => {
    const run = road(makeWorld, false);
    run.world.addPlug(PLUGS[0] as Plug);
    run.controller.start();
    await run.advance(5000);
    // Five seconds with the radio off must leave neither a device nor a scan; on the phone worlds
    // the request to switch Bluetooth on has been refused by then.
    expect([run.state.devices.length, run.state.bleScan]).toEqual([0, false]);
    run.world.setRadio(true);
    await run.until(run.ready([PLUGS[0]?.address ?? '']));
    // One switch is one piece of news, so a bridge that reports it twice fails here even though
    // the plug became ready.
    expect(run.heard('BluetoothOn')).toHaveLength(1);
  });

  it.each([
    ['with response only', 'withResponse'],
    ['without response only', 'withoutResponse'],
  ] as const)(
    'a plug whose command takes writes %s is sent its first position',
    async (_label, commandWrites) => {
      const run = road(makeWorld);
      // A copy, so that the write mode does not leak into the `PLUGS` entry the other scenarios
      // share.
      const plug = { ...(PLUGS[0] as Plug), commandWrites };
      run.world.addPlug(plug);
      run.controller.start();
      await run.until(run.ready([plug.address]));
      await settleReplay(run, [plug.address]);
      // The app sends the same two commands whichever way they are written; choosing the kind of
      // write is left to the bridge.
      expect(run.world.writes(plug.address)).toEqual([
        [160, 97],
        [179, 0],
      ]);
    },
  );

  it('six plugs admitted one at a time all become ready', async () => {
    const run = road(makeWorld);
    for (const plug of PLUGS) run.world.addPlug(plug);
    run.controller.start();
    await run.until(run.ready(PLUGS.map((plug) => plug.address)));
    // Comparing the whole list checks the order in which the plugs were admitted, and would also
    // catch a plug listed twice.
    expect(run.state.devices.map((device) => device.address)).toEqual(
      PLUGS.map((plug) => plug.address),
    );
  });

  it('a plug away: the others’ scan runs its course, the radio is asked ever less often, and it comes back by itself', async () => {
    const run = road(makeWorld);
    const [away, other] = [PLUGS[0] as Plug, PLUGS[1] as Plug];
    run.world.addPlug(away);
    run.world.addPlug(other);
    run.controller.start();
    await run.until(run.ready([away.address, other.address]));
    await settleReplay(run, [away.address, other.address]);
    run.world.setAway(away.address, true);
    // Gives the back-off time to grow through several failed connects before the scan begins.
    await run.advance(20_000);
    // The user looks for more plugs while one is away: the scan lasts its 10 s.
    run.controller._onPressRefresh();
    // The scan does not begin with the press itself, so its start is awaited before its length is
    // measured.
    await run.until(() => run.state.bleScan, 5000);
    const scanned = await run.until(() => !run.state.bleScan, 20_000);
    // A scan of 10 s can be noticed up to 100 ms after it began, which leaves 9900 as the least
    // that `until` can measure. A failed connect reported during the scan would have the app
    // reconnect and cut it short.
    expect(scanned).toBeGreaterThanOrEqual(9900);
    // Counts the loss itself and the failed connects so far, so that the difference taken later
    // covers only the next minute.
    const downsWhileAway = run.heard('DeviceState', away.address).filter((p) => p.state === 0);
    await run.advance(60_000);
    const downsLater = run.heard('DeviceState', away.address).filter((p) => p.state === 0);
    // Back-off: at most one report every 30 s once it has grown.
    expect(downsLater.length - downsWhileAway.length).toBeLessThanOrEqual(3);
    run.world.setAway(away.address, false);
    // The next attempt may be a full back-off pause away and still has to connect and become
    // ready, hence more than the usual limit.
    await run.until(run.ready([away.address]), 90_000);
    // Only the last state is compared, since the number of failed attempts before it differs with
    // the timing of each bridge.
    expect(run.heard('DeviceState', away.address).at(-1)?.state).toBe(2);
    expect(run.record(other.address)?.state).toBe(4);
  });

  it('link lost in the middle of the command chain: reconnected and sent its position again', async () => {
    const run = road(makeWorld);
    const plug = PLUGS[0] as Plug;
    run.world.addPlug(plug);
    run.controller.start();
    await run.until(() => run.world.writes(plug.address).length >= 1);
    // The level went out; the link drops before the mode does.
    run.world.dropLink(plug.address);
    // Waits for the third report (2, 0, 2) first, so that `ready` is judged on the new link and
    // not on the record of the lost one.
    await run.until(() => run.heard('DeviceState', plug.address).length >= 3);
    await run.until(run.ready([plug.address]));
    await settleReplay(run, [plug.address]);
    expect(run.heard('DeviceState', plug.address).map((p) => p.state)).toEqual([2, 0, 2]);
    // The cut chain has already left a write behind, so only the last two are compared: the replay
    // must start again from its first command, not go on where it stopped.
    expect(run.world.writes(plug.address).slice(-2)).toEqual([
      [160, 97],
      [179, 0],
    ]);
  });

  it('several link losses in a row: each reconnect sends the position once, then all is quiet', async () => {
    const run = road(makeWorld);
    const plug = PLUGS[0] as Plug;
    run.world.addPlug(plug);
    run.controller.start();
    await run.until(run.ready([plug.address]));
    await settleReplay(run, [plug.address]);
    for (let round = 0; round < 4; round++) {
      run.world.dropLink(plug.address);
      // The first connect gives one report and each loss adds two, a 0 and a 2: 3 are due in round
      // 0, 5 in round 1 and 9 in round 3. Without this wait the record could still look ready from
      // before the drop.
      await run.until(() => run.heard('DeviceState', plug.address).length >= 3 + 2 * round);
      await run.until(run.ready([plug.address]));
      await settleReplay(run, [plug.address]);
    }
    // Every answer came when the plug gave it: the queue's watchdog has nothing to resend.
    const sent = run.world.writes(plug.address).length;
    await run.advance(20_000);
    expect(run.world.writes(plug.address)).toHaveLength(sent);
    // Two writes for the first connect and two for each of the four reconnects, 10 in all; a
    // resend or a skipped replay changes the number.
    expect(sent).toBe(2 * 5);
  });
});

describe.each([
  ['Android', 'android'],
  ['iOS', 'ios'],
] as const)('the radio of a phone (%s)', (_name, os) => {
  // A smaller setup than `road`, which keeps the simulated module and the lifecycle within reach,
  // because these tests count native calls and send the app to the background.
  function phoneRoad() {
    const events = createMemoryEvents();
    const sim = createSimulatedBlePlx({ os, latencyMs: 30 });
    let foreground = true;
    const bridge = createBlePlxBridge({
      createManager: () => sim.newManager(PLX_MANAGER_OPTIONS),
      requestPermission: () => Promise.resolve('granted'),
      emit: (event, payload?) => events.emit(event, payload),
      os,
      apiLevel: os === 'android' ? 34 : 0,
      // Asked afresh at each call, so the bridge sees the change as soon as `leave` makes it.
      foreground: () => foreground,
    });
    const lifecycle = createFakeLifecycle();
    const controller = createController(createTestPorts({ bridge, events, os, lifecycle }));
    const plug = PLUGS[0] as Plug;
    sim.addPlug({ id: plug.address, advertisedName: plug.name });
    const ready = () => controller.state.devices.some((device) => device.state === 4);
    // The flag is cleared before the app is told, so that whatever its handler asks of the bridge
    // already finds the app in the background.
    const leave = () => {
      foreground = false;
      lifecycle.setAppState('background');
    };
    return { sim, controller, plug, ready, leave };
  }

  // Unlike the wait in `road` it measures nothing; the condition is tested once more after the
  // last step, so one met just at the limit still passes.
  async function until(done: () => boolean, limitMs = 30_000): Promise<void> {
    for (let spent = 0; spent <= limitMs && !done(); spent += 100) {
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(done()).toBe(true);
  }

  it('a reset longer than the app waits drops the plugs, and they come back with the radio', async () => {
    const run = phoneRoad();
    run.controller.start();
    await until(run.ready);
    run.sim.setAdapter('Resetting');
    await jest.advanceTimersByTimeAsync(15_000);
    // The reset has outlasted the app's patience, so the list is emptied rather than kept with
    // devices that look connected.
    expect(run.controller.state.devices).toEqual([]);
    run.sim.setAdapter('PoweredOn');
    // Nobody presses refresh here: the radio coming on must be enough to start the search again.
    await until(run.ready);
    expect(run.controller.state.devices.map((device) => device.address)).toEqual([
      run.plug.address,
    ]);
  });

  it('leaves the radio alone in the background, whenever the app leaves', async () => {
    const run = phoneRoad();
    run.controller.start();
    await until(run.ready);
    // The scan resumed once the plug was ready has run its course.
    await jest.advanceTimersByTimeAsync(15_000);
    // Leaving during a scan stops the phone's scan at once.
    run.controller._onPressRefresh();
    // Long enough for the delay between a refresh and its scan; the next line makes sure there
    // really is a scan to stop.
    await jest.advanceTimersByTimeAsync(1500);
    expect(run.controller.state.bleScan).toBe(true);
    // Both counts are taken just before leaving, so the expectations below measure only what
    // happens from then on.
    const starts = run.sim.record.scanStarts.length;
    const stops = run.sim.record.calls.filter((call) => call === 'stopDeviceScan').length;
    run.leave();
    // No time passes after `leave`, so the stop has to be issued within the app's own background
    // handler, not by a later timer.
    expect(run.sim.record.calls.filter((call) => call === 'stopDeviceScan')).toHaveLength(
      stops + 1,
    );
    // And a refresh whose start delay ends in the background starts none.
    run.controller._onPressRefresh();
    await jest.advanceTimersByTimeAsync(20_000);
    // The 20 s reach well past the start delay, so a scan that was only late would be counted too.
    expect(run.sim.record.scanStarts).toHaveLength(starts);
  });
});
