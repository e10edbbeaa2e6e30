import { encodeBase64 } from '@/platform/base64';
import { _setLightBrightLevel, _setMode } from './protocol';
import { createHarness } from './testing/harness';
import type { Harness } from './testing/harness';
import type { DeviceRecord } from '../model/types';

const A = { name: 'Brevix', address: 'C4:7F:51:00:00:0A' };
const on = encodeBase64([1, 1]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function ready(): Promise<{ h: Harness; record: DeviceRecord }> {
  const h = createHarness({ plugs: [A] });
  const [record] = await h.startReady();
  if (record === undefined) throw new Error('no plug');
  return { h, record };
}

const creates = (h: Harness) => h.notifier.calls.filter((call) => call.kind === 'create');

describe('commands', () => {
  it('writes level and mode commands to the command characteristic and logs them', async () => {
    const { h, record } = await ready();
    const write = jest.spyOn(h.bridge, 'writeCharacteristic');
    const done = jest.fn();
    _setLightBrightLevel(h.ctx, record, 100, done);
    _setMode(h.ctx, record, 0, done);
    expect(write.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [record.deviceHandle, `${A.address}/18`, 'oGQ='],
      [record.deviceHandle, `${A.address}/18`, 'sgA='],
    ]);
    expect(h.logs.slice(-2)).toEqual([
      ['level:', 100],
      ['mode:', 0],
    ]);
    expect(record).toMatchObject({ level: 100, mode: 0, ignorePIR: true });
    expect(done).not.toHaveBeenCalled();
    await h.advance(30);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('sends nothing to a plug whose services were dropped and ends at once', async () => {
    const { h, record } = await ready();
    delete record.services;
    record.ignorePIR = false;
    const write = jest.spyOn(h.bridge, 'writeCharacteristic');
    const done = jest.fn();
    _setLightBrightLevel(h.ctx, record, 40, done);
    _setMode(h.ctx, record, 1, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(write).not.toHaveBeenCalled();
    expect(record).toMatchObject({ level: 40, mode: 1, ignorePIR: false });
  });
});

describe('status reports', () => {
  it('drops the light-off that follows a mode command and handles the next report', async () => {
    const { h, record } = await ready();
    h.fleet.setLight(A.address, true);
    expect(record.pir).toBe(true);
    // A mode command; the plug answers with a light-off of its own, which is dropped.
    h.controller._changeSetting({ select: record, degree: 200 });
    record.pir = true;
    await h.advance(100);
    expect(h.fleet.writes(A.address).at(-1)).toEqual([179, 0]);
    expect(creates(h)).toHaveLength(1);
    expect(record.history).toHaveLength(1);
    expect(record).toMatchObject({ pir: true, ignorePIR: false });
    h.fleet.setLight(A.address, false);
    await h.advance(0);
    expect(creates(h)).toHaveLength(2);
    expect(record.history.map((entry) => entry.light)).toEqual([false, true]);
    expect(record.pir).toBe(false);
  });

  it('handles a light-on after a mode command and clears the ignore flag', async () => {
    const { h, record } = await ready();
    record.ignorePIR = true;
    h.fleet.emit(A.address, on);
    expect(record).toMatchObject({ pir: true, ignorePIR: false });
    expect(creates(h)).toHaveLength(1);
  });

  it.each`
    what            | value
    ${'empty'}      | ${''}
    ${'one byte'}   | ${encodeBase64([1])}
    ${'not base64'} | ${'!!!!'}
    ${'unpadded'}   | ${'AQ'}
    ${'missing'}    | ${undefined}
  `(
    'takes a $what value as light off, never ignored',
    async ({ value }: { value: string | undefined }) => {
      const { h, record } = await ready();
      record.ignorePIR = true;
      record.pir = true;
      h.events.emit('CharacteristicChanged', { address: A.address, value });
      expect(creates(h).at(-1)?.options.message).toBe('Tarvel light is off.');
      expect(record).toMatchObject({ pir: false, ignorePIR: false });
    },
  );

  it('reads only the second byte, and any value above 0 is on', async () => {
    const { h, record } = await ready();
    h.fleet.emit(A.address, encodeBase64([0, 255, 0, 0]));
    expect(record.pir).toBe(true);
    h.fleet.emit(A.address, encodeBase64([255, 0, 9]));
    expect(record.pir).toBe(false);
  });

  it('names the plug as it is called now, also while the app is in the foreground', async () => {
    const { h, record } = await ready();
    expect(h.ctx.state.currentAppState).toBe('active');
    record.name = 'Porch';
    h.fleet.emit(A.address, on);
    expect(creates(h).at(-1)?.options.message).toBe('Porch light is on.');
  });

  it('ignores a report for a plug it does not know', async () => {
    const { h } = await ready();
    h.fleet.emit('11:22:33:44:55:66', on);
    await h.advance(0);
    expect(creates(h)).toEqual([]);
    expect(h.storage.reads.filter((key) => key.startsWith('11:22'))).toEqual([]);
  });
});
