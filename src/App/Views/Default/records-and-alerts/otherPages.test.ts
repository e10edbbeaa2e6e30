/**
 * Two pages of the app on one storage, each with its own plugs (two tabs on the simulated
 * fleet): neither may save its older copy of a field over what the other saved since, and a
 * rename on one shows on the other at once.
 */
import { encodeBase64 } from '@/platform/base64';
import {
  _handlePanResponderEnd,
  _onPressSound,
  dismissDialogBox,
  _onChangeDeviceName,
} from '../controls';
import { _changeSetting } from '../device-link/queue';
import { createHarness } from '../device-link/testing/harness';
import type { Harness } from '../device-link/testing/harness';
import { planForAngle } from '../device-link/angles';
import { historyKey } from '../model/records';

const PLUG = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Page `a` comes first because `b` takes its storage from it. Each has its own fleet and
 * controller, so a report or a setting on one reaches the other only through what is saved.
 */
async function twoPages(): Promise<{ a: Harness; b: Harness }> {
  const a = createHarness({
    plugs: [PLUG],
    stored: { [PLUG.address]: { name: 'Desk', icon: 'leaf', sound: 0, degree: 90 } },
  });
  const b = createHarness({ plugs: [PLUG], storage: a.storage.otherPage() });
  await Promise.all([a.startReady(), b.startReady()]);
  return { a, b };
}

/**
 * Goes through the edit dialog's own handlers instead of writing to storage, so the save takes the
 * app's usual path. The other page hears of it only after an `advance`.
 */
function rename(h: Harness, name: string, icon: string): void {
  const record = h.device(PLUG.address)!;
  _onChangeDeviceName(h.ctx, record);
  h.ctx.state.assignName = name;
  dismissDialogBox(h.ctx, icon);
}

/**
 * Both pages look at the same stored values, so reading through `a` also shows what `b` saved.
 */
const stored = (h: Harness) => h.storage.peek(PLUG.address);

describe('two pages on one storage', () => {
  it('shows the other page’s rename at once, and redraws for it', async () => {
    const { a, b } = await twoPages();
    let redraws = 0;
    b.controller.onRedraw(() => (redraws += 1));
    rename(a, 'Hall', 'star');
    await b.advance(0);
    const record = b.device(PLUG.address)!;
    expect([record.name, record.icon]).toEqual(['Hall', 'star']);
    expect(redraws).toBeGreaterThan(0);
  });

  // Each action changes one field: `sound` from 0 to 1, or `degree` from 90 to 200. Saving the
  // copy this page started with would bring back "Desk" and "leaf".
  it.each([
    [
      'presses the sound button',
      (h: Harness) => _onPressSound(h.ctx),
      { name: 'Hall', icon: 'star', sound: 1, degree: 90 },
    ],
    [
      'turns its dial',
      (h: Harness) => {
        _changeSetting(h.ctx, { select: h.ctx.state.selectedDevice, degree: 200 });
        _handlePanResponderEnd(h.ctx);
      },
      { name: 'Hall', icon: 'star', sound: 0, degree: 200 },
    ],
  ])(
    'keeps the other page’s newer name and icon when this one %s',
    async (_what, act, expected) => {
      const { a, b } = await twoPages();
      rename(a, 'Hall', 'star');
      await b.advance(0);
      act(b);
      await b.advance(0);
      expect(stored(a)).toEqual(expected);
    },
  );

  // The same rule the other way round: the rename must save 300, an angle this page doesn't use
  // for its own plug.
  it('keeps the other page’s newer angle when this one renames', async () => {
    const { a, b } = await twoPages();
    _changeSetting(a.ctx, { select: a.ctx.state.selectedDevice, degree: 300 });
    await a.advance(0);
    rename(b, 'Porch', 'wrench');
    await b.advance(0);
    expect(stored(a)).toEqual({ name: 'Porch', icon: 'wrench', sound: 0, degree: 300 });
    // This page's own plug stays where this page sent it.
    expect(b.device(PLUG.address)!.degree).toBe(90);
  });

  // The 10 ms steps matter. Entries are told apart by date and light, so two "on" entries of the
  // same millisecond would count as one when a page merges the other's log. Here `b` logs on, `a`
  // reads that and adds on and off, and `b` takes those in before its own off, which makes four.
  it('keeps the entries the other page logged when this one logs its own', async () => {
    const { a, b } = await twoPages();
    const on = encodeBase64([1, 1]);
    const off = encodeBase64([1, 0]);
    b.fleet.emit(PLUG.address, on);
    await b.advance(10);
    a.fleet.emit(PLUG.address, on);
    await a.advance(10);
    a.fleet.emit(PLUG.address, off);
    await a.advance(10);
    b.fleet.emit(PLUG.address, off);
    await b.advance(10);
    const log = a.storage.peek(historyKey(PLUG.address)) as Array<{ light: boolean }>;
    expect(log.map((entry) => entry.light)).toEqual([false, false, true, true]);
    expect(b.device(PLUG.address)!.history).toHaveLength(4);
  });

  // The other page's save still has `sound` 0. This page takes the new name and icon from it but
  // keeps its refused 1, so the next press goes to 2; had it fallen back to 0, the press would
  // give 1.
  it('keeps a change of its own that storage refused when the other page saves without it', async () => {
    const { a, b } = await twoPages();
    a.storage.failSaves = true;
    _onPressSound(a.ctx);
    a.storage.failSaves = false;
    rename(b, 'Porch', 'wrench');
    await a.advance(0);
    const record = a.device(PLUG.address)!;
    expect([record.name, record.icon, record.sound]).toEqual(['Porch', 'wrench', 1]);
    _onPressSound(a.ctx);
    await a.advance(0);
    expect(stored(a)).toEqual({ name: 'Porch', icon: 'wrench', sound: 2, degree: 90 });
  });

  // Here both pages change the same fields, so the refused rename loses to the later one, whereas
  // the refused sound above had no rival.
  it('takes the other page’s newer change over its own refused one, which is not made again', async () => {
    const { a, b } = await twoPages();
    a.storage.failSaves = true;
    rename(a, 'Old', 'star');
    a.storage.failSaves = false;
    await b.advance(0);
    rename(b, 'New', 'wrench');
    await a.advance(0);
    expect(a.device(PLUG.address)!.name).toBe('New');
    // A save that works, of any key, brings refused ones in; this one has been overtaken.
    a.fleet.emit(PLUG.address, encodeBase64([1, 1]));
    await a.advance(10);
    expect(a.storage.peek(historyKey(PLUG.address))).toHaveLength(1);
    expect(stored(a)).toEqual({ name: 'New', icon: 'wrench', sound: 0, degree: 90 });
  });

  it('replays the angle another page saved while the replay was due, not the one it read', async () => {
    const a = createHarness({ plugs: [PLUG] });
    await a.startReady();
    const b = createHarness({ plugs: [PLUG], storage: a.storage.otherPage() });
    b.controller.start();
    // Small steps stop within 10 ms of the plug reaching state 4, which leaves time for the other
    // page to save before the replay. The limit of 10,000 ms ends the loop if that state never
    // comes.
    for (let spent = 0; b.device(PLUG.address)?.state !== 4 && spent < 10_000; spent += 10) {
      await b.advance(10);
    }
    // Read on becoming ready; the replay follows a second later.
    _changeSetting(a.ctx, { select: a.ctx.state.selectedDevice, degree: 200 });
    await b.advance(3000);
    // The expected mode and level are worked out from 200, so a replay of the angle read earlier
    // would fail here. The stored angle must still be 200 afterwards: the replay may not write an
    // older one back.
    const plan = planForAngle(200);
    const plug = b.fleet.list()[0];
    expect([plug?.mode, plug?.level]).toEqual([plan.mode, plan.level]);
    expect((stored(a) as { degree: number }).degree).toBe(200);
  });
});
