/**
 * A page that shares the radio with other pages of the app drives the plugs only while it
 * holds it: it looks for none before, and lets go of all of them when another page takes over.
 */
import type { RadioLock } from '@/platform/bluetooth/radioLock';
import { BridgeEvents } from '@/platform/bluetooth/types';
import { defaultPlugs } from '@/platform/bluetooth/simulated/fleet';
import { createHarness } from './testing/harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function sharedRadio() {
  let tell: (held: boolean) => void = () => undefined;
  const takeOver = jest.fn();
  const radioLock: RadioLock = {
    acquire: (onChange) => {
      tell = onChange;
    },
    takeOver,
  };
  return { radioLock, takeOver, tell: (held: boolean) => tell(held) };
}

async function untilReady(h: ReturnType<typeof createHarness>, count: number): Promise<void> {
  for (let spent = 0; spent < 20_000; spent += 100) {
    await h.advance(100);
    const { devices } = h.ctx.state;
    if (devices.length === count && devices.every((record) => record.state === 4)) return;
  }
  throw new Error('the plugs did not become ready');
}

describe('a radio shared with other pages', () => {
  it('looks for plugs only once the page holds it', async () => {
    const radio = sharedRadio();
    const h = createHarness({ plugs: defaultPlugs(2), radioLock: radio.radioLock });
    h.controller.start();
    await h.advance(5000);
    expect(h.count('startScan')).toBe(0);
    radio.tell(true);
    await untilReady(h, 2);
    expect(h.ctx.state.radioHeldElsewhere).toBe(false);
  });

  it('lets go of every plug when another page takes it, and takes them up again when given back', async () => {
    const radio = sharedRadio();
    const h = createHarness({ plugs: defaultPlugs(2), radioLock: radio.radioLock });
    h.controller.start();
    radio.tell(true);
    await untilReady(h, 2);
    const closes = h.count('close');
    let redraws = 0;
    h.controller.onRedraw(() => (redraws += 1));

    radio.tell(false);
    expect(h.count('close') - closes).toBe(2);
    expect(h.ctx.state).toMatchObject({
      devices: [],
      selectedDevice: null,
      bleScan: false,
      radioHeldElsewhere: true,
    });
    expect(redraws).toBeGreaterThan(0);
    // Not the radio going off: nothing says so.
    expect(h.notifier.calls.filter((call) => call.kind === 'create')).toEqual([]);
    // Neither refresh nor the radio coming on looks for plugs meanwhile.
    const scans = h.count('startScan');
    h.controller._onPressRefresh();
    h.events.emit(BridgeEvents.BluetoothOn);
    await h.advance(5000);
    expect(h.count('startScan')).toBe(scans);
    expect(h.fleet.list().map((plug) => plug.link)).toEqual(['down', 'down']);

    h.controller.takeOverRadio();
    expect(radio.takeOver).toHaveBeenCalledTimes(1);
    radio.tell(true);
    await untilReady(h, 2);
  });
});
