/*
 * Drives a link table on a fake clock, with plain promises standing for the radio, and checks
 * which events reach the app and which callback each call gets. Each test builds its own table
 * through `setup`, whose helpers bring a link up or fail a connect and collect events, releases
 * and answers in arrays. Answers and timed reports arrive only once a test awaits `settle`, while
 * a loss is reported within the call that ends the link, so the order of steps matters. The last
 * two tests join a scan report to the table, and both write to one event list.
 */
import { createLinkTable } from './linkTable';
import { createScanReport } from './radioReports';

const settle = (ms = 20) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // `answer` hands callbacks to `queueMicrotask`, so microtasks stay real: callbacks then run
  // between clock steps instead of waiting for a faked queue.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const emitted: Array<{ event: string; payload?: object }> = [];
  const released: string[] = [];
  const table = createLinkTable<{ name: string }>({
    emit: (event, payload?) => emitted.push({ event, payload }),
    handlePrefix: 'test',
    retryPauseMs: 10,
    retryMaxMs: 40,
    connectTimeoutMs: 30,
    release: (link) => released.push(link.handle),
  });
  // Filters the list afresh on each call, so a test can compare the states before and after a
  // step.
  const states = () =>
    emitted
      .filter((e) => e.event === 'DeviceState')
      .map((e) => (e.payload as { state: number }).state);
  const answers: string[] = [];
  const note = (label: string) => () => answers.push(label);
  // The attempt resolves at once, so one `settle` is enough for the queue, the "DeviceState" 2 and
  // the success callback. It throws if no link came up, so that a later expectation does not fail
  // for the wrong reason.
  async function up(address = 'A') {
    table.connect(
      address,
      { attempt: () => Promise.resolve({ name: address }), abandon: () => undefined },
      () => undefined,
      () => undefined,
    );
    await settle();
    const link = table.current(address);
    if (!link) throw new Error('no link came up');
    return link;
  }
  const fail = (address = 'A') =>
    table.connect(
      address,
      { attempt: () => Promise.reject(new Error('133')), abandon: () => undefined },
      () => undefined,
      () => undefined,
    );
  return { table, emitted, released, states, answers, note, up, fail };
}

/**
 * Only the race against the link's `ended` promise can settle a call that runs this.
 */
const never = () => new Promise<never>(() => undefined);

describe('link table', () => {
  it('answers calls that the stack never settles with one failure when their link is lost, and the device goes on', async () => {
    const { table, states, answers, note, up } = setup();
    const link = await up();
    table.run(link, never, note('hung failure'), note('hung success'));
    table.run(link, () => Promise.resolve(1), note('queued failure'), note('queued success'));
    await settle();
    // The first call hangs and the second waits behind it in the queue of device A, so neither has
    // an answer yet.
    expect(answers).toEqual([]);
    table.lose(link);
    // The first loss took the handle out of the table, so this one finds no entry and reports
    // nothing.
    table.lose(link);
    await settle();
    expect(answers).toEqual(['hung failure', 'queued failure']);
    // The hung call holds no place in the device's queue: the reconnection comes up.
    const again = await up();
    expect(again.handle).not.toBe(link.handle);
    table.run(again, () => Promise.resolve(2), note('new failure'), note('new success'));
    await settle();
    expect(answers.slice(2)).toEqual(['new success']);
    expect(states()).toEqual([2, 0, 2]);
  });

  it.each([
    ['closed by the app', 'close', [2]],
    ['lost', 'lose', [2, 0]],
    ['ended with all the others, as when the radio goes off', 'loseAll', [2, 0]],
  ] as const)(
    'ends a link once and releases it once when it is %s',
    async (_label, how, expected) => {
      const { table, released, states, answers, note, up } = setup();
      const link = await up();
      for (let i = 0; i < 2; i++) {
        if (how === 'close') table.close(link.handle);
        else if (how === 'lose') table.lose(link);
        else table.loseAll();
      }
      // The handle is gone, so the call answers failure without running its operation or entering
      // the queue.
      table.run(link, () => Promise.resolve(1), note('failure'), note('success'));
      await settle();
      expect(states()).toEqual(expected);
      expect(released).toEqual([link.handle]);
      expect(answers).toEqual(['failure']);
      expect(table.get(link.handle)).toBeUndefined();
    },
  );

  it('gives up a connection that hangs, reports it down after the pause, and opens nothing when it comes late', async () => {
    const { table, emitted, answers, note } = setup();
    let arrive: (state: { name: string }) => void = () => undefined;
    const abandon = jest.fn();
    table.connect(
      'B',
      {
        attempt: () => new Promise((resolve) => (arrive = resolve)),
        abandon,
      },
      note('success'),
      note('failure'),
    );
    // The attempt times out at 30 ms and its failure is answered then, but the first back-off
    // pause of 10 ms ends only at 40 ms, so at 35 ms no event is out yet.
    await settle(35);
    expect(answers).toEqual(['failure']);
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([]);
    await settle(20);
    expect(emitted).toEqual([
      { event: 'DeviceState', payload: { address: 'B', deviceHandle: null, state: 0 } },
    ]);
    // The promise around the attempt was already rejected by the timeout, so this late value is
    // dropped and never reaches `open`.
    arrive({ name: 'B' });
    await settle();
    expect(table.current('B')).toBeUndefined();
    expect(emitted).toHaveLength(1);
  });

  it('pauses longer after each failed connect in a row, up to the most, and afresh after a success', async () => {
    const { table, states, up, fail } = setup();
    const gaps: number[] = [];
    const start = Date.now();
    let last = start;
    for (let round = 0; round < 5; round++) {
      const before = states().length;
      fail();
      // Steps of 1 ms make each gap exact: the pause doubles from 10 to 20 to 40 and then stays at
      // `retryMaxMs`.
      while (states().length === before) await settle(1);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    expect(gaps).toEqual([10, 20, 40, 40, 40]);
    // Coming up resets the back-off, and closing reports nothing, so the count taken next already
    // includes the 2 and the next failure is due after 10 ms again.
    table.close((await up()).handle);
    const before = states().length;
    fail();
    await settle(10);
    expect(states().length).toBe(before + 1);
  });

  it('holds failed-connect reports while a scan runs and sends them when it stops, but not a real loss', async () => {
    const { table, emitted, states, up, fail } = setup();
    const scan = createScanReport((event, payload?) => emitted.push({ event, payload }), table);
    const link = await up('B');
    scan.start();
    fail('A');
    // Far past the 10 ms pause, so only the running scan can be what keeps the report for A back.
    await settle(100);
    expect(states()).toEqual([2]);
    // Nor is it listed as found, which would have the app connect it again and pause its scan.
    scan.report('Brevix', 'A');
    scan.report('Brevix', 'C');
    expect(emitted.filter((e) => e.event === 'NewDevice').map((e) => e.payload)).toEqual([
      { name: 'Brevix', address: 'C' },
    ]);
    table.lose(link);
    expect(states()).toEqual([2, 0]);
    scan.stop();
    // Not inside the app's own stopScan call: it would run a handler within a handler.
    expect(states()).toEqual([2, 0]);
    await settle(1);
    expect(emitted.at(-1)).toEqual({
      event: 'DeviceState',
      payload: { address: 'A', deviceHandle: null, state: 0 },
    });
  });

  it('forgets pending and held reports when the radio goes off', async () => {
    const { table, emitted, states, fail } = setup();
    const scan = createScanReport((event, payload?) => emitted.push({ event, payload }), table);
    fail('A');
    scan.start();
    fail('B');
    await settle(15);
    // No await separates the stop from `loseAll`, so the reports just released have not gone out
    // when the back-off is cleared.
    scan.stop();
    table.loseAll();
    await settle(100);
    expect(states()).toEqual([]);
  });
});
