/**
 * The controller against the simulated fleet under random sequences of what a phone meets: dial
 * turns, renames, sound and History presses, links dropped, Bluetooth off and on, slow and
 * stalled plugs, storage refusing saves, reports well and ill formed, the page hidden, and
 * reloads, also in the middle of a drag. A second page (a second tab, with plugs of its own) on
 * the same storage renames plugs and presses their sound buttons meanwhile. Once the faults are
 * over and the clock has run, every plug must be back and ready at the user's last position,
 * storage must hold what the screen shows, and the second page must show it too.
 *
 * Seeded and bounded here; `FAULT_RUNS=1000 FAULT_SEED=7 npx jest faultMatrix` for a long run.
 * A failure prints the seed and the shrunk sequence of steps.
 */
import fc from 'fast-check';
import { defaultPlugs } from '@/platform/bluetooth/simulated/fleet';
import type { PlugDescription } from '@/platform/bluetooth/simulated/fleet';
import type { SceneRouter } from '@/platform/router/types';
import {
  _handlePanResponderEnd,
  _onChangeAssignName,
  _onChangeDeviceName,
  _onPressSound,
  _onSelectDevice,
  _pressHistory,
  dismissDialogBox,
} from '../controls';
import { historyKey } from '../model/records';
import { planForAngle } from './angles';
import { iconList } from '../model/iconList';
import { _changeSetting } from './queue';
import { createHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import type { DeviceRecord } from '../model/types';

const RUNS = Number(process.env.FAULT_RUNS ?? 300);
const SEED = Number(process.env.FAULT_SEED ?? 20261223);

const PLUGS = defaultPlugs(3) as [PlugDescription, PlugDescription, PlugDescription];
/** The icon the harness draws for every admitted plug. */
const DRAWN_ICON = iconList[0];

type Settings = { name: string; icon: string; sound: number; degree: number };

const DEFAULTS: Settings = { name: 'Tarvel', icon: DRAWN_ICON, sound: 2, degree: 355 };

/** What an earlier run may have left per plug, and what the user then has. */
const SEEDS = {
  nothing: { stored: undefined, user: DEFAULTS },
  good: {
    stored: { name: 'Desk', icon: 'leaf', sound: 0, degree: 90 },
    user: { name: 'Desk', icon: 'leaf', sound: 0, degree: 90 },
  },
  damaged: {
    stored: { name: 'Porch', icon: 'rocket', sound: 1.5, degree: null },
    user: { name: 'Porch', icon: DRAWN_ICON, sound: 2, degree: 355 },
  },
  huge: {
    stored: { name: 'Hall', icon: 'star', sound: 1, degree: 1e308 },
    user: { name: 'Hall', icon: 'star', sound: 1, degree: 355 },
  },
} as const;
type SeedName = keyof typeof SEEDS;

const REPORTS = ['AQE=', 'AQA=', 'AQ==', '', '!!!', 'AQEBAQ=='];

/** How a drag ends: released, released after the page was hidden, or the page reloaded under it. */
type DragEnd = 'release' | 'hide' | 'reload';

type Step =
  | { kind: 'dial'; plug: number; degrees: number[]; ends: DragEnd }
  | { kind: 'hide' }
  | { kind: 'otherPage'; action: 'rename' | 'sound'; plug: number; name: string; icon: number }
  | { kind: 'rename'; plug: number; name: string; icon: number }
  | { kind: 'sound'; plug: number }
  | { kind: 'history'; plug: number }
  | { kind: 'drop'; plug: number }
  | { kind: 'bluetooth'; on: boolean }
  | { kind: 'latency'; ms: number }
  | { kind: 'hold'; plug: number; on: boolean }
  | { kind: 'storageFull'; on: boolean }
  | { kind: 'storageUnreadable'; on: boolean }
  | { kind: 'report'; plug: number; value: string }
  | { kind: 'light'; plug: number; on: boolean }
  | { kind: 'restart' }
  | { kind: 'wait'; ms: number };

const plug = fc.integer({ min: 0, max: PLUGS.length - 1 });
const degree = fc.oneof(
  fc.constantFrom(0, 175, 176, 184, 185, 355),
  fc.double({ min: 0, max: 359.999, noNaN: true }),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('dial' as const),
      plug,
      degrees: fc.array(degree, { minLength: 1, maxLength: 8 }),
      ends: fc.constantFrom<DragEnd>('release', 'release', 'hide', 'reload'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hide' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('otherPage' as const),
      action: fc.constantFrom<'rename' | 'sound'>('rename', 'sound'),
      plug,
      name: fc.constantFrom('', 'Attic', 'Cellar'),
      icon: fc.integer({ min: 0, max: iconList.length - 1 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('rename' as const),
      plug,
      name: fc.constantFrom('', 'Lamp', 'Den ✨'),
      icon: fc.integer({ min: 0, max: iconList.length - 1 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('sound' as const), plug }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('history' as const), plug }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop' as const), plug }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('bluetooth' as const), on: fc.boolean() }),
  },
  {
    weight: 1,
    // Up to 600 ms, so a chain of two writes ends within the watchdog. Past it chains overlap,
    // and the simulated radio answers each write after the latency of the moment it was asked,
    // so a write asked before a drop in latency can land after later ones, which a real link
    // (one request at a time) never does; stalls past the watchdog come from held writes.
    arbitrary: fc.record({
      kind: fc.constant('latency' as const),
      ms: fc.constantFrom(0, 30, 200, 600),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('hold' as const), plug, on: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('storageFull' as const), on: fc.boolean() }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('storageUnreadable' as const), on: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('report' as const),
      plug,
      value: fc.constantFrom(...REPORTS),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('light' as const), plug, on: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(0, 20, 150, 700, 1100, 3100, 10_500),
    }),
  },
);

const scenario = fc.record({
  seeds: fc.tuple(
    fc.constantFrom<SeedName>('nothing', 'good', 'damaged', 'huge'),
    fc.constantFrom<SeedName>('nothing', 'good', 'damaged', 'huge'),
    fc.constantFrom<SeedName>('nothing', 'good', 'damaged', 'huge'),
  ),
  /** How many history entries each plug has stored already. */
  stored: fc.constantFrom(0, 3, 100),
  steps: fc.array(step, { maxLength: 40 }),
});

/** The user's side of the run: what each plug must end with, by address. */
type Model = Map<string, Settings>;

const storedLog = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    datetime: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    light: i % 2 === 0,
  }));

const noRouter: SceneRouter = { push: () => undefined, replace: () => undefined, pop: () => false };

class Run {
  readonly h: Harness;
  /** The second page: its own plugs, the same storage. */
  readonly other: Harness;
  readonly model: Model = new Map();
  /** Storage refused a save or a read since the running controller started. */
  storageFailed = false;

  constructor(seeds: readonly SeedName[], storedEntries: number) {
    const stored: Record<string, unknown> = {};
    PLUGS.forEach((description, i) => {
      const seed = SEEDS[seeds[i] ?? 'nothing'];
      if (seed.stored !== undefined) stored[description.address] = seed.stored;
      if (storedEntries > 0) stored[historyKey(description.address)] = storedLog(storedEntries);
      this.model.set(description.address, { ...seed.user });
    });
    this.h = createHarness({ plugs: PLUGS, stored });
    this.other = createHarness({ plugs: PLUGS, storage: this.h.storage.otherPage() });
  }

  private record(index: number): DeviceRecord | undefined {
    const description = PLUGS[index];
    return description === undefined ? undefined : this.h.device(description.address);
  }

  private expected(record: DeviceRecord): Settings {
    const settings = this.model.get(record.address);
    if (settings === undefined) throw new Error(`no model for ${record.address}`);
    return settings;
  }

  async perform(step: Step): Promise<void> {
    const { h } = this;
    const ctx = () => h.ctx;
    switch (step.kind) {
      case 'dial': {
        const record = this.record(step.plug);
        // The dial takes a touch only on a selected plug that is ready.
        if (record === undefined || record.state !== 4) return;
        _onSelectDevice(ctx(), record);
        for (const angle of step.degrees) {
          ctx().dial.setTurnProp(angle);
          _changeSetting(ctx(), { select: ctx().state.selectedDevice, degree: angle });
        }
        this.expected(record).degree = step.degrees.at(-1) ?? this.expected(record).degree;
        if (step.ends !== 'release') h.lifecycle.hidePage();
        if (step.ends === 'reload') this.reload();
        else _handlePanResponderEnd(ctx());
        return;
      }
      case 'hide':
        h.lifecycle.hidePage();
        return;
      case 'otherPage':
        await this.onOtherPage(step);
        return;
      case 'rename': {
        const record = this.record(step.plug);
        if (record === undefined) return;
        _onChangeDeviceName(ctx(), record);
        _onChangeAssignName(ctx(), step.name);
        const glyph = iconList[step.icon] ?? DRAWN_ICON;
        dismissDialogBox(ctx(), glyph);
        Object.assign(this.expected(record), { name: step.name || 'Tarvel', icon: glyph });
        return;
      }
      case 'sound': {
        const record = this.record(step.plug);
        if (record === undefined || record.state !== 4) return;
        _onSelectDevice(ctx(), record);
        // The user steps on from the mode the screen shows.
        const expected = this.expected(record);
        expected.sound = (record.sound + 1) % 3;
        _onPressSound(ctx());
        return;
      }
      case 'history': {
        const record = this.record(step.plug);
        if (record === undefined) return;
        _onSelectDevice(ctx(), record);
        _pressHistory(ctx(), noRouter);
        return;
      }
      case 'drop':
        h.fleet.dropLink(PLUGS[step.plug]?.address ?? '');
        return;
      case 'bluetooth':
        h.fleet.setBluetooth(step.on);
        return;
      case 'latency':
        h.fleet.setLatency(step.ms);
        return;
      case 'hold':
        h.fleet.holdWrites(PLUGS[step.plug]?.address ?? '', step.on);
        return;
      case 'storageFull':
        h.storage.failSaves = step.on;
        if (step.on) this.storageFailed = true;
        return;
      case 'storageUnreadable':
        // A change to a plug whose stored settings cannot be read waits in memory for a read
        // (saving it would put defaults over the stored fields), so a reload may lose it.
        h.storage.failReads = step.on;
        if (step.on) this.storageFailed = true;
        return;
      case 'report':
        h.fleet.emit(PLUGS[step.plug]?.address ?? '', step.value);
        return;
      case 'light':
        h.fleet.setLight(PLUGS[step.plug]?.address ?? '', step.on);
        return;
      case 'restart':
        this.reload();
        return;
      case 'wait':
        await h.advance(step.ms);
        return;
    }
  }

  /** A reload of the first page: what storage refused is lost with it. */
  private reload(): void {
    const { h } = this;
    // What storage refused is lost with the page; the user finds what storage kept.
    if (this.storageFailed || h.storage.failSaves || h.storage.failReads) this.adoptStorage();
    this.storageFailed = h.storage.failSaves || h.storage.failReads;
    h.restart();
  }

  /**
   * The user at the second page, after switching to it (each page has heard the other's saves
   * by then). Only while storage has worked since the first page started: a change that one
   * page could not save while the other saved over it has no single right outcome.
   */
  private async onOtherPage(step: Extract<Step, { kind: 'otherPage' }>): Promise<void> {
    const { h, other } = this;
    if (this.storageFailed || h.storage.failSaves || h.storage.failReads) return;
    await h.advance(0);
    const description = PLUGS[step.plug];
    const record = description && other.device(description.address);
    if (record === undefined) return;
    const expected = this.model.get(record.address);
    if (expected === undefined) return;
    if (step.action === 'rename') {
      _onChangeDeviceName(other.ctx, record);
      _onChangeAssignName(other.ctx, step.name);
      const glyph = iconList[step.icon] ?? DRAWN_ICON;
      dismissDialogBox(other.ctx, glyph);
      Object.assign(expected, { name: step.name || 'Tarvel', icon: glyph });
    } else {
      if (record.state !== 4) return;
      _onSelectDevice(other.ctx, record);
      expected.sound = (record.sound + 1) % 3;
      _onPressSound(other.ctx);
    }
    await h.advance(0);
  }

  private adoptStorage(): void {
    for (const description of PLUGS) {
      const stored = this.h.storage.peek(description.address);
      const seed = Object.values(SEEDS).find(
        (candidate) => JSON.stringify(candidate.stored) === JSON.stringify(stored),
      );
      this.model.set(description.address, { ...(seed?.user ?? (stored as Settings)) });
    }
  }

  /** Ends every fault and runs the clock until each plug is ready and the queue idle. */
  async settle(): Promise<void> {
    const { h } = this;
    h.storage.failSaves = false;
    h.storage.failReads = false;
    h.fleet.setLatency(30);
    for (const description of PLUGS) h.fleet.holdWrites(description.address, false);
    h.fleet.setBluetooth(true);
    await this.untilReady('after the faults');
    // Long enough for what waits on a clock: a storage read tried again, a scan's end.
    await h.advance(61_000);
    await this.untilReady('a minute after the faults');
    // The second page hears the last of the first page's saves.
    await h.advance(0);
    if (this.storageFailed) {
      // The next save that works is the user's next turn: it must bring every refused save in.
      const record = h.ctx.state.devices[0] as DeviceRecord;
      await this.perform({
        kind: 'dial',
        plug: PLUGS.findIndex((p) => p.address === record.address),
        degrees: [this.expected(record).degree],
        ends: 'release',
      });
      await this.untilReady('after the next turn');
    }
  }

  private async untilReady(when: string): Promise<void> {
    const { h } = this;
    let quiet = 0;
    for (let spent = 0; spent < 120_000; spent += 100) {
      await h.advance(100);
      const { devices } = h.ctx.state;
      const ready =
        devices.length === PLUGS.length &&
        devices.every((record) => record.state === 4) &&
        !h.ctx.members.turnDegreeLoop;
      quiet = ready ? quiet + 100 : 0;
      if (quiet >= 2000) return;
    }
    const states = h.ctx.state.devices.map((record) => `${record.address}:${record.state}`);
    throw new Error(`not every plug came back ${when}: ${states.join(', ') || 'none admitted'}`);
  }

  check(): void {
    const { h } = this;
    const { devices, selectedDevice } = h.ctx.state;
    const addresses = devices.map((record) => record.address);
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(addresses.sort()).toEqual(PLUGS.map((description) => description.address).sort());
    if (selectedDevice !== null) expect(devices).toContain(selectedDevice);
    for (const record of devices) {
      const expected = this.expected(record);
      const shown = {
        name: record.name,
        icon: record.icon,
        sound: record.sound,
        degree: record.degree,
      };
      expect({ address: record.address, ...shown }).toEqual({
        address: record.address,
        ...expected,
      });
      expect({ address: record.address, stored: h.storage.peek(record.address) }).toEqual({
        address: record.address,
        stored: shown,
      });
      const plan = planForAngle(expected.degree);
      const received = h.fleet.list().find((candidate) => candidate.address === record.address);
      expect({ address: record.address, mode: received?.mode }).toEqual({
        address: record.address,
        mode: plan.mode,
      });
      if (plan.level !== null)
        expect({ address: record.address, level: received?.level }).toEqual({
          address: record.address,
          level: plan.level,
        });

      const onOther = this.other.device(record.address);
      expect({
        address: record.address,
        other: onOther && { name: onOther.name, icon: onOther.icon, sound: onOther.sound },
      }).toEqual({
        address: record.address,
        other: { name: expected.name, icon: expected.icon, sound: expected.sound },
      });

      const times = record.history.map((entry) => entry.datetime.getTime());
      expect(times).toEqual([...times].sort((x, y) => y - x));
      const log = h.storage.peek(historyKey(record.address));
      if (log !== undefined) {
        expect(Array.isArray(log)).toBe(true);
        const entries = log as Array<{ datetime: string }>;
        expect(entries.length).toBeLessThanOrEqual(100);
        const stamps = entries.map((entry) => Date.parse(entry.datetime));
        expect(stamps).toEqual([...stamps].sort((x, y) => y - x));
      }
    }
  }

  /** After `stop()` nothing more reaches the bridge or storage, and no timer is left. */
  async stopAndCheck(): Promise<void> {
    const { h } = this;
    this.other.controller.stop();
    h.controller.stop();
    const calls = h.bridgeCalls.length;
    const saves = h.storage.saves.length;
    await h.advance(70_000);
    expect(h.bridgeCalls.slice(calls)).toEqual([]);
    expect(h.storage.saves.slice(saves)).toEqual([]);
    expect(h.timers.pending()).toBe(0);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the controller under random faults', () => {
  it(
    "brings every plug back at the user's last position, with storage as the screen shows it",
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async ({ seeds, stored, steps }) => {
          jest.clearAllTimers();
          const run = new Run(seeds, stored);
          run.other.controller.start();
          run.h.controller.start();
          for (const next of steps) await run.perform(next);
          await run.settle();
          run.check();
          await run.stopAndCheck();
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: false },
      );
    },
    Math.max(30_000, RUNS * 3000),
  );
});
