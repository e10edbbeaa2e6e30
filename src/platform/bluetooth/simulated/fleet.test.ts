/*
 * Drives a simulated fleet through its bridge and control objects and checks what comes back
 * through callbacks, emitted events and recorded writes. The first group of tests starts from
 * `linked`, which connects two plugs and maps each address to the handle reported in its
 * "DeviceState" event; the others build their own fleet or call the helpers directly. The fleet's
 * delays run on a fake clock, so a test advances it by the latency before it asserts an answer.
 */
import { encodeBase64 } from '@/platform/base64';
import type { GattService } from '../types';
import { MAX_PLUGS, answerFromMessageChannel, createSimulatedFleet, defaultPlugs } from './fleet';

const A = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const B = { name: 'Tarvel', address: 'C4:7F:51:00:00:0B' };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

/** A fleet with its plugs' links up, and every event it emitted. */
async function linked() {
  const emitted: Array<[string, unknown]> = [];
  const { bridge, control } = createSimulatedFleet({
    emit: (event, payload?) => emitted.push([event, payload]),
    plugs: [A, B],
    others: [],
  });
  const handles = new Map<string, unknown>();
  for (const plug of [A, B]) bridge.connect(plug.address, jest.fn(), jest.fn());
  // 30 ms is the fleet's default latency, so both connects finish here. The async form also lets
  // the promise that hands over each answer run.
  await jest.advanceTimersByTimeAsync(30);
  for (const [event, payload] of emitted) {
    if (event === 'DeviceState') {
      const report = payload as { address: string; deviceHandle: unknown };
      handles.set(report.address, report.deviceHandle);
    }
  }
  // The handle map is filled once, so after a drop it still gives the old handle, which the drop
  // test relies on.
  const services = async (address: string): Promise<GattService[]> => {
    let list: GattService[] = [];
    bridge.services(handles.get(address), jest.fn(), (answer) => (list = answer));
    await jest.advanceTimersByTimeAsync(30);
    return list;
  };
  return { bridge, control, emitted, handle: (address: string) => handles.get(address), services };
}

describe('the simulated fleet', () => {
  it('answers characteristics requests in reverse order when told to', async () => {
    const { bridge, control, handle, services } = await linked();
    control.reverseCharacteristics(A.address, true);
    const list = await services(A.address);
    const order: unknown[] = [];
    for (const service of list) {
      bridge.characteristics(handle(A.address), service.handle, jest.fn(), () =>
        order.push(service.handle),
      );
    }
    // The fleet holds the requests until the third arrives, then answers at 30, 60 and 90 ms, last
    // request first: /32, /16, /1.
    await jest.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(list.map((service) => service.handle).reverse());
  });

  it('drops the link right after answering services, so characteristics requests fail', async () => {
    const { bridge, control, emitted, handle, services } = await linked();
    control.dropAfterServices(A.address, true);
    const list = await services(A.address);
    expect(list).toHaveLength(3);
    // The drop clears the plug's handle, but the event carries the one it had, so it still matches
    // the saved handle.
    expect(emitted.at(-1)).toEqual([
      'DeviceState',
      { address: A.address, deviceHandle: handle(A.address), state: 0 },
    ]);
    const failed = jest.fn();
    const answered = jest.fn();
    // The saved handle no longer belongs to a plug, so the request fails after the latency.
    bridge.characteristics(handle(A.address), list[1]?.handle, failed, answered);
    await jest.advanceTimersByTimeAsync(30);
    expect(failed).toHaveBeenCalled();
    expect(answered).not.toHaveBeenCalled();
    expect(control.list()[0]?.link).toBe('down');
  });

  it('records a held write and never answers it, while other plugs answer theirs', async () => {
    const { bridge, control, handle } = await linked();
    control.holdWrites(A.address, true);
    const heldA = jest.fn();
    const answeredB = jest.fn();
    bridge.writeCharacteristic(
      handle(A.address),
      `${A.address}/18`,
      encodeBase64([160, 5]),
      heldA,
      heldA,
    );
    bridge.writeCharacteristic(
      handle(B.address),
      `${B.address}/18`,
      encodeBase64([160, 6]),
      answeredB,
      jest.fn(),
    );
    await jest.advanceTimersByTimeAsync(60_000);
    // A write is recorded before the hold is checked, but its command is not applied: A's level
    // stays at the initial -1 while B's becomes 6.
    expect(control.writes(A.address)).toEqual([[160, 5]]);
    expect(heldA).not.toHaveBeenCalled();
    expect(answeredB).toHaveBeenCalledTimes(1);
    expect(control.list().map((plug) => plug.level)).toEqual([-1, 6]);
  });

  it('reports its light off right after taking a mode command, once notifying', async () => {
    const { bridge, emitted, handle } = await linked();
    // The plug reports its status only once this request has been answered.
    bridge.enableNotification(handle(A.address), `${A.address}/17`, jest.fn(), jest.fn());
    await jest.advanceTimersByTimeAsync(30);
    const done = jest.fn();
    bridge.writeCharacteristic(
      handle(A.address),
      `${A.address}/18`,
      encodeBase64([179, 0]),
      done,
      done,
    );
    await jest.advanceTimersByTimeAsync(30);
    expect(emitted.at(-1)).toEqual([
      'CharacteristicChanged',
      expect.objectContaining({ address: A.address, value: encodeBase64([1, 0]) }),
    ]);
    // The same mock serves as success and failure, so one call means one answer in all.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('how an answer reaches the app', () => {
  it('is timed by the latency but handed over by the answer channel, never inside the timer', async () => {
    const handedOver: Array<() => void> = [];
    const { bridge } = createSimulatedFleet({
      emit: () => undefined,
      plugs: [A],
      others: [],
      latency: 15,
      // Collects the answers instead of running them, which separates the timer firing from the
      // delivery.
      answerFrom: (answer) => handedOver.push(answer),
    });
    const connected = jest.fn();
    bridge.connect(A.address, connected, jest.fn());
    await jest.advanceTimersByTimeAsync(14);
    expect(handedOver).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(handedOver).toHaveLength(1);
    // The timer has fired, yet the app has heard nothing until the channel delivers.
    expect(connected).not.toHaveBeenCalled();
    handedOver[0]!();
    expect(connected).toHaveBeenCalledTimes(1);
  });

  it('through a message channel, delivers answers as tasks of their own, in order', async () => {
    // The channel delivers through the real event loop, which this test awaits instead of
    // advancing a clock.
    jest.useRealTimers();
    const answerFrom = answerFromMessageChannel();
    const order: string[] = [];
    // The promise body runs at once, so both answers are already queued when 'caller' is pushed.
    const done = new Promise<void>((resolve) => {
      answerFrom(() => order.push('first'));
      answerFrom(() => {
        order.push('second');
        resolve();
      });
    });
    order.push('caller');
    await Promise.resolve();
    // A microtask has run, the channel's tasks have not.
    expect(order).toEqual(['caller']);
    await done;
    expect(order).toEqual(['caller', 'first', 'second']);
  });
});

describe('the default plugs of a page', () => {
  it('keeps the first plugs at the addresses they had, and every address distinct past 255', () => {
    const plugs = defaultPlugs(MAX_PLUGS);
    expect(plugs.slice(0, 2).map((plug) => plug.address)).toEqual([
      'C4:7F:51:00:00:01',
      'C4:7F:51:00:00:02',
    ]);
    // Index 255 is plug number 256: 256 >> 8 is 1 and 256 & 0xff is 0, hence 01:00.
    expect(plugs[255]!.address).toBe('C4:7F:51:00:01:00');
    expect(new Set(plugs.map((plug) => plug.address)).size).toBe(MAX_PLUGS);
    expect(plugs.every((plug) => /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(plug.address))).toBe(true);
  });

  it('takes no more than its most', () => {
    expect(defaultPlugs(MAX_PLUGS + 5)).toHaveLength(MAX_PLUGS);
  });
});
