/**
 * A dial gesture on a slow plug, when the page may end under the finger: storage must hold the
 * finger's newest position without a write per move, and a page hide must save it at once, so
 * that the plug comes back there after a reload. While a gesture is held or positions are on
 * their way to a plug, a page move onto a new build waits.
 */
import {
  _handlePanResponderEnd,
  _handlePanResponderGrant,
  _handlePanResponderMove,
} from './controls';
import { GESTURE_SAVE_MS } from './controls';
import { planForAngle } from './device-link/angles';
import { createHarness } from './device-link/testing/harness';
import type { Harness } from './device-link/testing/harness';
import { dialCentre } from './geometry';

const PLUG = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const units = { vw: 3.6, vh: 6.4 };

/** A touch at the angle, a little inside the ring. */
function at(degree: number) {
  const centre = dialCentre(units);
  const radians = (degree * Math.PI) / 180;
  return {
    x: centre.x + 20 * units.vw * Math.sin(radians),
    y: centre.y - 20 * units.vw * Math.cos(radians),
  };
}

async function slowPlug(): Promise<Harness> {
  const h = createHarness({ plugs: [PLUG], latency: 500 });
  await h.startReady();
  h.storage.saves.length = 0;
  return h;
}

const storedDegree = (h: Harness) =>
  (h.storage.peek(PLUG.address) as { degree?: number } | undefined)?.degree;
const settingsSaves = (h: Harness) => h.storage.saves.filter(([key]) => key === PLUG.address);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a held dial gesture on a slow plug', () => {
  it('saves the newest position at most once a window, and lags it by no more than one', async () => {
    const h = await slowPlug();
    // The plug takes nothing: every save in the gesture is the gesture's own, not a chain's.
    h.fleet.holdWrites(PLUG.address, true);
    _handlePanResponderGrant(h.ctx, at(0), units);
    const taken = settingsSaves(h).length;
    const moves = 100;
    for (let i = 1; i <= moves; i += 1) {
      await h.advance(20);
      _handlePanResponderMove(h.ctx, at(i * 1.25), units);
      if (i * 20 >= 2 * GESTURE_SAVE_MS && i % 10 === 0) {
        // What storage holds is never older than one save window.
        expect(storedDegree(h)).toBeGreaterThanOrEqual((i - GESTURE_SAVE_MS / 20 - 1) * 1.25);
      }
    }
    const during = settingsSaves(h).length - taken;
    expect(during).toBeLessThanOrEqual((moves * 20) / GESTURE_SAVE_MS);
    expect(during).toBeGreaterThanOrEqual((moves * 20) / GESTURE_SAVE_MS - 2);
  });

  it('saves nothing more while the finger rests', async () => {
    const h = await slowPlug();
    h.fleet.holdWrites(PLUG.address, true);
    _handlePanResponderGrant(h.ctx, at(90), units);
    await h.advance(GESTURE_SAVE_MS);
    const saves = settingsSaves(h).length;
    for (let i = 0; i < 40; i += 1) {
      await h.advance(20);
      _handlePanResponderMove(h.ctx, at(90), units);
    }
    expect(settingsSaves(h).length).toBe(saves);
  });

  it.each([
    ['the page is hidden', (h: Harness) => h.lifecycle.hidePage()],
    ['the gesture ends', (h: Harness) => _handlePanResponderEnd(h.ctx)],
  ])(
    'saves the last position at once when %s, and a reload brings the plug there',
    async (_when, end) => {
      const h = await slowPlug();
      _handlePanResponderGrant(h.ctx, at(0), units);
      for (let i = 1; i <= 25; i += 1) _handlePanResponderMove(h.ctx, at(i * 5), units);
      end(h);
      expect(storedDegree(h)).toBeCloseTo(125, 6);
      // The page ends here: nothing of the queue's later work reaches the next one.
      h.restart();
      h.fleet.setLatency(30);
      await h.advance(10_000);
      const plug = h.fleet.list()[0];
      const plan = planForAngle(125);
      expect([plug?.mode, plug?.level]).toEqual([plan.mode, plan.level]);
    },
  );
});

describe('holding a move to a new build', () => {
  it('holds it while the gesture is held and until the plug has taken the last position', async () => {
    const h = await slowPlug();
    expect(h.lifecycle.pageMoveHeld()).toBe(false);
    _handlePanResponderGrant(h.ctx, at(30), units);
    _handlePanResponderMove(h.ctx, at(60), units);
    expect(h.lifecycle.pageMoveHeld()).toBe(true);
    _handlePanResponderEnd(h.ctx);
    // Two chains of two writes at 500 ms each still to go.
    expect(h.lifecycle.pageMoveHeld()).toBe(true);
    await h.advance(1500);
    expect(h.lifecycle.pageMoveHeld()).toBe(true);
    await h.advance(3000);
    expect(h.lifecycle.pageMoveHeld()).toBe(false);
  });
});
