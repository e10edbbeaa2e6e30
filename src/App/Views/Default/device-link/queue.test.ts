import type { IgnoredCallback } from '@/platform/bluetooth/types';
import { encodeBase64 } from '@/platform/base64';
import { _changeSetting } from './queue';
import { createHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import type { DeviceRecord, SettingRequest } from '../model/types';

const A = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const B = { name: 'Tarvel', address: 'C4:7F:51:00:00:0B' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function readyPlugs(plugs = [A]): Promise<{ h: Harness; records: DeviceRecord[] }> {
  const h = createHarness({ plugs });
  const records = await h.startReady();
  return { h, records };
}

/** Every write request, in order across plugs, as [address, bytes]. */
function recordWrites(h: Harness): Array<[string, number[]]> {
  const seen: Array<[string, number[]]> = [];
  const write = h.bridge.writeCharacteristic.bind(h.bridge);
  jest
    .spyOn(h.bridge, 'writeCharacteristic')
    .mockImplementation((device, char, value, ok, fail) => {
      const record = h.ctx.state.devices.find((candidate) => candidate.deviceHandle === device);
      seen.push([record?.address ?? '?', [...Buffer.from(value, 'base64')]]);
      write(device, char, value, ok, fail);
    });
  return seen;
}

describe('angles to commands', () => {
  it.each`
    degree       | bytes
    ${0}         | ${[[160, 100], [177, 0]]}
    ${73.5}      | ${[[160, 57], [177, 0]]}
    ${175}       | ${[[160, 0], [177, 0]]}
    ${175.01}    | ${[[178, 0]]}
    ${176}       | ${[[178, 0]]}
    ${184}       | ${[[178, 0]]}
    ${184.99}    | ${[[178, 0]]}
    ${185}       | ${[[160, 0], [179, 0]]}
    ${355}       | ${[[160, 97], [179, 0]]}
    ${359.99999} | ${[[160, 99], [179, 0]]}
  `('$degree° writes $bytes', async ({ degree, bytes }: { degree: number; bytes: number[][] }) => {
    const { h, records } = await readyPlugs();
    const record = records[0] as DeviceRecord;
    const before = h.fleet.writes(A.address).length;
    h.controller._changeSetting({ select: record, degree });
    await h.advance(200);
    expect(h.fleet.writes(A.address).slice(before)).toEqual(bytes);
    expect(record.degree).toBe(degree);
    expect(h.storage.peek(A.address)).toMatchObject({ degree });
  });

  // The plug was last set in the bottom band (mode 0, level 97 from the replay) and its light
  // came on while this request waited behind another plug's chain.
  it.each`
    band        | degree | level  | mode | pir      | ignorePIR
    ${'right'}  | ${0}   | ${100} | ${1} | ${false} | ${false}
    ${'bottom'} | ${180} | ${97}  | ${0} | ${false} | ${true}
    ${'left'}   | ${200} | ${8}   | ${0} | ${true}  | ${false}
  `(
    'the $band band leaves level $level, mode $mode, pir $pir at once',
    async ({
      degree,
      level,
      mode,
      pir,
      ignorePIR,
    }: {
      degree: number;
      level: number;
      mode: number;
      pir: boolean;
      ignorePIR: boolean;
    }) => {
      const { h, records } = await readyPlugs([A, B]);
      const [a, b] = records as [DeviceRecord, DeviceRecord];
      h.controller._changeSetting({ select: a, degree: 180 });
      await h.advance(1000);
      // What the run has set by the time it is done with its first command, before any answer.
      const atOnce: Array<Partial<DeviceRecord>> = [];
      const write = h.bridge.writeCharacteristic.bind(h.bridge);
      jest.spyOn(h.bridge, 'writeCharacteristic').mockImplementation((device, ...rest) => {
        if (device === a.deviceHandle && atOnce.length === 0) {
          queueMicrotask(() => atOnce.push({ ...a }));
        }
        write(device, ...rest);
      });
      h.controller._changeSetting({ select: b, degree: 90 });
      h.controller._changeSetting({ select: a, degree });
      h.fleet.emit(A.address, encodeBase64([1, 1]));
      expect(a.pir).toBe(true);
      await h.advance(1000);
      expect(atOnce).toEqual([expect.objectContaining({ level, mode, pir, ignorePIR })]);
    },
  );
});

describe('the setting queue', () => {
  it('sends the first command of a request after an idle spell within the call', async () => {
    const { h, records } = await readyPlugs();
    const before = h.fleet.writes(A.address).length;
    h.controller._changeSetting({ select: records[0], degree: 10 });
    expect(h.fleet.writes(A.address).slice(before)).toEqual([[160, 94]]);
    expect(h.ctx.members.turnDegreeLoop).toBe(true);
    await h.advance(100);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });

  it('turns fifty moves during one chain into exactly one further chain, for the newest angle', async () => {
    const { h, records } = await readyPlugs();
    const record = records[0] as DeviceRecord;
    const before = h.fleet.writes(A.address).length;
    h.controller._changeSetting({ select: record, degree: 10 });
    for (let i = 1; i <= 50; i++) h.controller._changeSetting({ select: record, degree: 10 + i });
    await h.advance(1000);
    expect(h.fleet.writes(A.address).slice(before)).toEqual([
      [160, 94],
      [177, 0],
      [160, 65],
      [177, 0],
    ]);
    expect(h.storage.saves.filter(([key]) => key === A.address).slice(-2)).toEqual([
      [A.address, expect.objectContaining({ degree: 10 })],
      [A.address, expect.objectContaining({ degree: 60 })],
    ]);
  });

  it('collapses only consecutive requests for one plug: A1, A2, B1, A3 give A2, B1, A3', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    const writes = recordWrites(h);
    h.controller._changeSetting({ select: b, degree: 180 }); // keeps the loop busy
    h.controller._changeSetting({ select: a, degree: 1 });
    h.controller._changeSetting({ select: a, degree: 2 });
    h.controller._changeSetting({ select: b, degree: 3 });
    h.controller._changeSetting({ select: a, degree: 4 });
    await h.advance(1000);
    expect(writes).toEqual([
      [B.address, [178, 0]],
      [A.address, [160, 98]],
      [A.address, [177, 0]],
      [B.address, [160, 98]],
      [B.address, [177, 0]],
      [A.address, [160, 97]],
      [A.address, [177, 0]],
    ]);
  });

  it('selects a lit plug that a request is for and clears its light', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    expect(h.ctx.state.selectedDevice).toBe(a);
    b.pir = true;
    const redraws = jest.fn();
    h.controller.onRedraw(redraws);
    h.controller._changeSetting({ select: b, degree: 200 });
    expect(h.ctx.state.selectedDevice).toBe(b);
    expect(b.pir).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });

  it('selects a plug that lit up before its saved position was replayed', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    h.fleet.dropLink(B.address);
    while (b.state !== 4) await h.advance(10);
    await h.advance(50); // the status notification is switched on a moment later
    h.fleet.setLight(B.address, true);
    expect(b.pir).toBe(true);
    expect(h.ctx.state.selectedDevice).toBe(a);
    await h.advance(1100);
    expect(h.ctx.state.selectedDevice).toBe(b);
    expect(b.pir).toBe(false);
  });

  it.each`
    what                   | request
    ${'a plug of none'}    | ${{ select: null, degree: 10 }}
    ${'no plug'}           | ${{ degree: 10 }}
    ${'no request at all'} | ${undefined}
  `('ignores $what but still runs an idle loop to its end', async ({ request }) => {
    const { h } = await readyPlugs();
    const before = h.fleet.writes(A.address).length;
    _changeSetting(h.ctx, request as SettingRequest | undefined);
    expect(h.ctx.members.turnDegree).toEqual([]);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
    expect(h.fleet.writes(A.address)).toHaveLength(before);
  });

  it('saves each taken angle and moves on at once for a plug that cannot be sent to', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    delete a.services; // as when its link has dropped
    const before = h.fleet.writes(A.address).length;
    h.controller._changeSetting({ select: a, degree: 100 });
    h.controller._changeSetting({ select: b, degree: 180 });
    expect(a).toMatchObject({ degree: 100, level: 42, mode: 1 });
    expect(h.storage.peek(A.address)).toMatchObject({ degree: 100 });
    expect(h.fleet.writes(B.address).at(-1)).not.toEqual([178, 0]);
    await h.advance(0);
    expect(h.fleet.writes(B.address).at(-1)).toEqual([178, 0]);
    expect(h.fleet.writes(A.address).length).toBe(before);
  });

  it.each([
    ['level then mode', 10, ['level: 94', 'mode: 1']],
    ['mode alone', 180, ['mode: 0']],
  ])(
    'puts each command of a chain (%s) out before its line is logged and the angle saved',
    async (_band, degree, lines) => {
      const { h, records } = await readyPlugs();
      const seen: Array<{ logged: string[]; saved: unknown[] }> = [];
      const logsBefore = h.logs.length;
      const savesBefore = h.storage.saves.length;
      const write = h.bridge.writeCharacteristic.bind(h.bridge);
      jest.spyOn(h.bridge, 'writeCharacteristic').mockImplementation((...args) => {
        seen.push({
          logged: h.logLines().slice(logsBefore),
          saved: h.storage.saves.slice(savesBefore).map(([, value]) => value),
        });
        write(...args);
      });
      h.controller._changeSetting({ select: records[0], degree });
      await h.advance(100);
      // Each command reaches the plug before its own line and before the angle's save.
      expect(seen).toEqual(
        lines.map((_line, i) => ({
          logged: lines.slice(0, i),
          saved: i === 0 ? [] : [expect.objectContaining({ degree })],
        })),
      );
      expect(h.logLines().slice(logsBefore)).toEqual(lines);
    },
  );

  it('lets a failed write end its step like a good one', async () => {
    const { h, records } = await readyPlugs();
    const writes: string[] = [];
    jest
      .spyOn(h.bridge, 'writeCharacteristic')
      .mockImplementation((_d, _c, value, _ok, fail: IgnoredCallback) => {
        writes.push(value);
        setTimeout(() => fail('write failed'), 30);
      });
    h.controller._changeSetting({ select: records[0], degree: 0 });
    h.controller._changeSetting({ select: records[0], degree: 180 });
    await h.advance(200);
    expect(writes.map((value) => [...Buffer.from(value, 'base64')])).toEqual([
      [160, 100],
      [177, 0],
      [178, 0],
    ]);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });
});

describe('the watchdog', () => {
  /** Holds the plug's write answers until `answer` gives them, in order, as a stalled radio does. */
  function stallWrites(h: Harness, record: DeviceRecord) {
    const held: Array<() => void> = [];
    const requests: string[] = [];
    const write = h.bridge.writeCharacteristic.bind(h.bridge);
    let stalled = true;
    jest
      .spyOn(h.bridge, 'writeCharacteristic')
      .mockImplementation((device, char, value, ok, fail) => {
        const name = device === record.deviceHandle ? 'A' : 'B';
        requests.push(`${name} ${[...Buffer.from(value, 'base64')].join(',')}`);
        if (device === record.deviceHandle && stalled)
          held.push(() => write(device, char, value, ok, fail));
        else write(device, char, value, ok, fail);
      });
    return {
      requests,
      /** The plug answers again: what it held goes out in order, and new writes pass. */
      release() {
        stalled = false;
        for (const send of held.splice(0)) send();
      },
    };
  }

  it('moves the queue 3 s after a plug stops answering, and sends the stalled position again', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    const { requests } = stallWrites(h, a);
    h.controller._changeSetting({ select: a, degree: 180 });
    h.controller._changeSetting({ select: b, degree: 180 });
    await h.advance(2999);
    expect(requests).toEqual(['A 178,0']);
    await h.advance(1);
    expect(requests).toEqual(['A 178,0', 'B 178,0']);
    // B's chain ends, and A's stalled position is tried again behind it.
    await h.advance(100);
    expect(requests).toEqual(['A 178,0', 'B 178,0', 'A 178,0']);
    expect(h.ctx.members.turnDegreeLoop).toBe(true);
  });

  it.each`
    band        | degree | level | mode
    ${'right'}  | ${140} | ${20} | ${1}
    ${'bottom'} | ${180} | ${97} | ${0}
    ${'left'}   | ${300} | ${65} | ${2}
  `(
    'ends a plug that stalled past the watchdog at the $band position it was last given',
    async ({ degree, level, mode }: { degree: number; level: number; mode: number }) => {
      const { h, records } = await readyPlugs();
      const a = records[0] as DeviceRecord;
      expect(h.fleet.list()[0]).toMatchObject({ level: 97, mode: 2 });
      h.fleet.holdWrites(A.address, true);
      h.controller._changeSetting({ select: a, degree });
      await h.advance(3500);
      h.fleet.holdWrites(A.address, false);
      await h.advance(3500);
      expect(h.fleet.list()[0]).toMatchObject({ level, mode });
      expect(h.storage.peek(A.address)).toMatchObject({ degree });
      // Once through, the queue goes idle again.
      await h.advance(3500);
      expect(h.ctx.members.turnDegreeLoop).toBe(false);
    },
  );

  it('never lets a late answer of an older chain leave the plug at the older position', async () => {
    const { h, records } = await readyPlugs();
    const a = records[0] as DeviceRecord;
    const stall = stallWrites(h, a);
    h.controller._changeSetting({ select: a, degree: 0 }); // level 100, then mode 1
    await h.advance(1000);
    h.controller._changeSetting({ select: a, degree: 180 }); // mode 0 only, taken at 3 s
    await h.advance(2100);
    expect(stall.requests).toEqual(['A 160,100', 'A 178,0']);
    stall.release();
    await h.advance(5000);
    expect(h.fleet.list()[0]).toMatchObject({ mode: 0 });
    expect(stall.requests.filter((request) => request === 'A 177,0')).toEqual([]);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });

  it('keeps a late answer of a chain given up on from cutting the newer chain short', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    const stall = stallWrites(h, a);
    h.controller._changeSetting({ select: a, degree: 180 });
    await h.advance(3000);
    // The retry of A is held as well; B's chain is queued behind it.
    h.controller._changeSetting({ select: b, degree: 10 });
    stall.release();
    await h.advance(0);
    // The late answers end the held chains; only the current one moves the loop on, so B's
    // chain follows A's, never beside it.
    await h.advance(200);
    const afterRelease = stall.requests.slice(2);
    expect(afterRelease).toEqual(['B 160,94', 'B 177,0']);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });

  it('keeps a plug whose write is held forever from stalling the others', async () => {
    const { h, records } = await readyPlugs([A, B]);
    const [a, b] = records as [DeviceRecord, DeviceRecord];
    h.fleet.holdWrites(A.address, true);
    const beforeB = h.fleet.writes(B.address).length;
    h.controller._changeSetting({ select: a, degree: 0 });
    h.controller._changeSetting({ select: b, degree: 180 });
    await h.advance(3100);
    expect(h.fleet.writes(A.address).at(-1)).toEqual([160, 100]);
    expect(h.fleet.writes(B.address).slice(beforeB)).toEqual([[178, 0]]);
    // B is free to move while A is tried again every 3 s.
    h.controller._changeSetting({ select: b, degree: 0 });
    await h.advance(3100);
    expect(h.fleet.writes(B.address).slice(beforeB)).toEqual([
      [178, 0],
      [160, 100],
      [177, 0],
    ]);
    expect(h.fleet.writes(A.address).slice(-2)).toEqual([
      [160, 100],
      [160, 100],
    ]);
  });

  it('stops trying a stalled plug once its link has dropped', async () => {
    const { h, records } = await readyPlugs();
    const a = records[0] as DeviceRecord;
    h.fleet.holdWrites(A.address, true);
    h.controller._changeSetting({ select: a, degree: 0 });
    jest.spyOn(h.bridge, 'connect').mockImplementation(() => undefined);
    h.fleet.dropLink(A.address);
    await h.advance(100);
    const sent = h.fleet.writes(A.address).length;
    await h.advance(10_000);
    expect(h.fleet.writes(A.address)).toHaveLength(sent);
    expect(h.ctx.members.turnDegreeLoop).toBe(false);
  });
});

describe('redraws of the queue', () => {
  it('draws nothing for a drag over a plug whose light stays off', async () => {
    const { h, records } = await readyPlugs();
    const record = records[0] as DeviceRecord;
    await h.advance(2000); // the replay of the saved position is over
    const redraws = jest.fn();
    h.controller.onRedraw(redraws);
    const before = h.fleet.writes(A.address).length;
    for (let i = 0; i < 50; i += 1) {
      h.controller._changeSetting({ select: record, degree: (i * 7) % 360 });
      await h.advance(10);
    }
    await h.advance(500);
    expect(h.fleet.writes(A.address).length - before).toBeGreaterThan(4);
    expect(redraws).not.toHaveBeenCalled();
  });

  it.each`
    band        | degree | redrawn
    ${'right'}  | ${90}  | ${true}
    ${'bottom'} | ${180} | ${true}
    ${'left'}   | ${270} | ${false}
  `(
    'draws a waiting request in the $band half when it puts out the light: $redrawn',
    async ({ degree, redrawn }: { degree: number; redrawn: boolean }) => {
      const { h, records } = await readyPlugs();
      const record = records[0] as DeviceRecord;
      await h.advance(2000);
      h.fleet.holdWrites(A.address, true);
      h.controller._changeSetting({ select: record, degree: 10 });
      // Queued behind the held chain; the plug's light comes on before its run.
      h.controller._changeSetting({ select: record, degree });
      h.fleet.setLight(A.address, true);
      await h.advance(50);
      expect(record.pir).toBe(true);
      const redraws = jest.fn();
      h.controller.onRedraw(redraws);
      await h.advance(3000); // the watchdog takes the waiting request
      expect(record.pir).toBe(!redrawn);
      expect(redraws.mock.calls.length > 0).toBe(redrawn);
    },
  );
});
