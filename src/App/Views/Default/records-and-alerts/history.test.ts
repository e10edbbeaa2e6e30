import { encodeBase64 } from '@/platform/base64';
import { createHarness } from '../device-link/testing/harness';
import type { Harness } from '../device-link/testing/harness';
import type { DeviceRecord } from '../model/types';
import { loadStoredHistory, parseStoredHistory, toStoredDate } from './history';

const ADDRESS = 'C4:7F:51:00:00:0A';
const KEY = `${ADDRESS}history`;
const ON = encodeBase64([1, 1]);
const OFF = encodeBase64([1, 0]);
const T0 = Date.UTC(2024, 0, 2, 3, 4, 5, 678);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

/** A stored log of n entries, newest first, one minute apart, alternating on and off. */
function storedLog(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    datetime: new Date(T0 - (i + 1) * 60_000).toISOString(),
    light: i % 2 === 0,
  }));
}

function setup(stored: Record<string, unknown> = {}) {
  const h = createHarness({ plugs: [], stored });
  h.controller.start();
  const record = h.place(ADDRESS);
  return { h, record };
}

describe('stored dates', () => {
  it('are ISO 8601 UTC text with milliseconds and read back to the millisecond', () => {
    const date = new Date(T0);
    expect(toStoredDate(date)).toBe('2024-01-02T03:04:05.678Z');
    expect(parseStoredHistory([{ datetime: toStoredDate(date), light: true }])).toEqual([
      { datetime: date, light: true },
    ]);
  });

  it('keep the good entries of a damaged log, in order, and skip the rest', () => {
    const good = storedLog(2);
    expect(
      parseStoredHistory([
        good[0],
        { datetime: 'yesterday', light: true },
        { datetime: good[0]?.datetime, light: 'true' },
        { light: false },
        null,
        'entry',
        good[1],
      ]),
    ).toEqual(good.map((entry) => ({ datetime: new Date(entry.datetime), light: entry.light })));
  });

  it.each([{}, 'log', 7, null])('read %p as nothing', (value) => {
    expect(parseStoredHistory(value)).toEqual([]);
  });
});

describe('logging reports', () => {
  it('loads 100 stored entries on the first report and saves the newest 100', async () => {
    const stored = storedLog(100);
    const { h, record } = setup({ [KEY]: stored });
    h.fleet.emit(ADDRESS, ON);
    expect(record.pir).toBe(true);
    expect(record.history).toEqual([]);
    await h.advance(0);
    expect(record.history).toHaveLength(101);
    expect(record.history[0]).toEqual({ datetime: new Date(T0), light: true });
    expect(h.storage.peek(KEY)).toEqual([
      { datetime: toStoredDate(new Date(T0)), light: true },
      ...stored.slice(0, 99),
    ]);
  });

  it('keeps 101 in memory and the newest 100 in storage when the memory holds 100', async () => {
    const { h, record } = setup({ [KEY]: storedLog(99) });
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    expect(record.history).toHaveLength(100);
    jest.setSystemTime(T0 + 1000);
    h.fleet.emit(ADDRESS, OFF);
    // Logged within the handler, since the memory already holds the log.
    expect(record.history).toHaveLength(101);
    await h.advance(0);
    const saved = h.storage.peek(KEY) as unknown[];
    expect(saved).toHaveLength(100);
    expect(saved[0]).toEqual({ datetime: toStoredDate(new Date(T0 + 1000)), light: false });
  });

  it('starts a log of one when nothing usable is stored', async () => {
    const { h, record } = setup({ [KEY]: { not: 'a list' } });
    h.fleet.emit(ADDRESS, OFF);
    await h.advance(0);
    expect(record.history).toEqual([{ datetime: new Date(T0), light: false }]);
    expect(h.storage.peek(KEY)).toEqual([{ datetime: toStoredDate(new Date(T0)), light: false }]);
  });

  it('takes the stored entries once and logs every report in order while the read is pending', async () => {
    const stored = storedLog(3);
    const { h, record } = setup({ [KEY]: stored });
    h.fleet.emit(ADDRESS, ON);
    h.fleet.emit(ADDRESS, OFF);
    const opened = loadStoredHistory(h.ctx, record);
    h.fleet.emit(ADDRESS, ON);
    expect(h.storage.reads.filter((key) => key === KEY)).toHaveLength(1);
    await expect(opened).resolves.toBe(true);
    await h.advance(0);
    expect(record.history.map((entry) => entry.light)).toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    expect((h.storage.peek(KEY) as unknown[]).length).toBe(6);
    expect(h.notifier.calls.filter((call) => call.kind === 'create')).toHaveLength(3);
  });

  it('saves nothing while the stored log cannot be read, and merges what waited at the next read', async () => {
    const stored = storedLog(5);
    const { h, record } = setup({ [KEY]: stored });
    h.storage.failReads = true;
    h.fleet.emit(ADDRESS, ON);
    jest.setSystemTime(T0 + 1000);
    h.fleet.emit(ADDRESS, OFF);
    await expect(loadStoredHistory(h.ctx, record)).resolves.toBe(false);
    await h.advance(0);
    expect(record.history).toEqual([]);
    expect(h.storage.saves.filter(([key]) => key === KEY)).toEqual([]);
    expect(record.pir).toBe(false);
    // The next report, with storage back, reads again and keeps what was stored and what waited.
    h.storage.failReads = false;
    jest.setSystemTime(T0 + 2000);
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    const logged = [
      { datetime: toStoredDate(new Date(T0 + 2000)), light: true },
      { datetime: toStoredDate(new Date(T0 + 1000)), light: false },
      { datetime: toStoredDate(new Date(T0)), light: true },
    ];
    expect(h.storage.peek(KEY)).toEqual([...logged, ...stored]);
    expect(record.history).toHaveLength(8);
  });

  it.each([
    ['a History press', (h: Harness, record: DeviceRecord) => loadStoredHistory(h.ctx, record)],
    ['the retry on its timer', (h: Harness) => h.advance(2000)],
  ])('merges the entries that waited for a read at %s', async (_at, next) => {
    const stored = storedLog(2);
    const { h, record } = setup({ [KEY]: stored });
    h.storage.failReads = true;
    for (const light of [ON, OFF, ON, OFF]) {
      h.fleet.emit(ADDRESS, light);
      await h.advance(0);
      jest.setSystemTime(Date.now() + 10);
    }
    h.storage.failReads = false;
    await next(h, record);
    await h.advance(0);
    const saved = h.storage.peek(KEY) as Array<{ datetime: string; light: boolean }>;
    expect(saved.map((entry) => entry.light)).toEqual([false, true, false, true, true, false]);
    expect(saved.slice(4)).toEqual(stored);
    expect(record.history).toHaveLength(6);
  });

  it.each([
    ['in the wrong order', [...storedLog(4)].reverse(), storedLog(4)],
    [
      'out of order in the middle',
      [storedLog(3)[1], storedLog(3)[0], storedLog(3)[2]],
      storedLog(3),
    ],
    ['longer than 100', storedLog(130), storedLog(100)],
    ['too long and reversed', [...storedLog(120)].reverse(), storedLog(100)],
  ])('puts a stored log %s right as soon as it is read', async (_case, stored, expected) => {
    const { h, record } = setup({ [KEY]: stored });
    await loadStoredHistory(h.ctx, record);
    await h.advance(0);
    expect(h.storage.peek(KEY)).toEqual(expected);
    expect(record.history.map((entry) => toStoredDate(entry.datetime))).toEqual(
      expected.map((entry) => entry?.datetime),
    );
  });

  it('leaves a stored log in order alone when it is only read', async () => {
    const { h, record } = setup({ [KEY]: storedLog(100) });
    await loadStoredHistory(h.ctx, record);
    await h.advance(0);
    expect(h.storage.saves).toEqual([]);
  });

  it('keeps the log in memory when a save fails', async () => {
    const { h, record } = setup();
    h.storage.failSaves = true;
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    h.fleet.emit(ADDRESS, OFF);
    await h.advance(0);
    expect(record.history.map((entry) => entry.light)).toEqual([false, true]);
    expect(h.storage.peek(KEY)).toBeUndefined();
  });

  it('adds nothing for an ignored report', async () => {
    const { h, record } = setup();
    record.ignorePIR = true;
    h.fleet.emit(ADDRESS, OFF);
    await h.advance(0);
    expect(record.history).toEqual([]);
    expect(h.storage.reads).not.toContain(KEY);
  });
});

describe('loadStoredHistory', () => {
  it('answers at once without reading when the memory holds entries', async () => {
    const { h, record } = setup({ [KEY]: storedLog(2) });
    record.history.push({ datetime: new Date(T0), light: true });
    await expect(loadStoredHistory(h.ctx, record)).resolves.toBe(true);
    expect(h.storage.reads).not.toContain(KEY);
    expect(record.history).toHaveLength(1);
  });

  it('shares one read between callers and reads again while the stored log is empty', async () => {
    const { h, record } = setup();
    const first = loadStoredHistory(h.ctx, record);
    expect(loadStoredHistory(h.ctx, record)).toBe(first);
    await first;
    await loadStoredHistory(h.ctx, record);
    expect(h.storage.reads.filter((key) => key === KEY)).toHaveLength(2);
  });
});
