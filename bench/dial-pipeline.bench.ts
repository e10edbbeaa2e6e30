/**
 * The dial pipeline under a finger: 120 move events a second go to the setting queue of one ready
 * simulated plug whose operations take 30 ms, on real timers. Beside it, in the same rounds, two
 * baselines fed the same moves: a keep-only-the-newest pipeline (the best any queue can do: one
 * chain in flight, the newest angle next, no work of its own) and, in one longer round, a naive
 * pipeline that writes a level and a mode command for every move, queued one at a time as a
 * bridge does (its delay grows with the drag's length, so its ratio is printed, not targeted).
 * Every figure is set against its physical floor: a chain is two writes, so 2 × latency per
 * chain and 1 / latency writes a second. The app's own gap between a write's answer and its next
 * write is given beside the floor of the 0 ms timer that separates chains, measured in the same
 * run, and the target is set on the gap beyond that floor.
 */
import { performance } from 'node:perf_hooks';
import { createSimulatedFleet } from '../src/platform/bluetooth/simulated/fleet';
import type { QOVBLE } from '../src/platform/bluetooth/types';
import { createMemoryEvents } from '../src/platform/events/testing/memoryEvents';
import { planForAngle } from '../src/App/Views/Default/device-link/angles';
import { levelCommand, modeCommand } from '../src/App/Views/Default/device-link/commands';
import { createController } from '../src/App/Views/Default/device-link/controller';
import { createTestPorts } from '../src/App/Views/Default/device-link/testing/context';
import type { DeviceRecord } from '../src/App/Views/Default/model/types';
import { measured, median, printTable, runBenchmark } from './support/report';
import type { Row } from './support/report';

const RATE = 120;
const ROUNDS = 3;
const SECONDS = 4;
const NAIVE_SECONDS = 2;
const LATENCY = 30;
const now = () => performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Write = { requested: number; answered: number | null; bytes: number[] };
type Move = { at: number; degree: number };

/** Wraps a bridge so that every write's request and answer are timed. */
function timedWrites(bridge: QOVBLE, writes: Write[]): QOVBLE {
  return {
    ...bridge,
    writeCharacteristic(device, characteristic, value, ok, fail) {
      const write: Write = {
        requested: now(),
        answered: null,
        bytes: [...Buffer.from(value, 'base64')],
      };
      writes.push(write);
      const answer =
        (callback: (...args: unknown[]) => void) =>
        (...args: unknown[]) => {
          write.answered = now();
          callback(...args);
        };
      bridge.writeCharacteristic(device, characteristic, value, answer(ok), answer(fail));
    },
  };
}

const isMode = (bytes: number[]) => bytes[0] === 177 || bytes[0] === 178 || bytes[0] === 179;

async function until(test: () => boolean, limitMs: number, what: string): Promise<void> {
  const start = now();
  while (!test()) {
    if (now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Feeds the moves at the rate, correcting for timer drift; resolves after the last one. */
async function feed(
  onMove: (degree: number) => void,
  moves: Move[],
  seconds: number,
): Promise<void> {
  const start = now();
  const total = RATE * seconds;
  for (let k = 0; k < total; k++) {
    const due = start + (k * 1000) / RATE;
    const wait = due - now();
    if (wait > 0) await sleep(wait);
    // A finger sweeping the dial back and forth, through all three bands.
    const degree = (k * 1.5) % 720 < 360 ? (k * 1.5) % 360 : 359.9 - ((k * 1.5) % 360);
    moves.push({ at: now(), degree });
    onMove(degree);
  }
}

/** For each move, the end of the first chain that started after it (its angle or a newer one). */
function chainLag(moves: Move[], writes: Write[]) {
  const chains: Array<{ start: number; end: number }> = [];
  let start: number | null = null;
  for (const write of writes) {
    start ??= write.requested;
    if (isMode(write.bytes)) {
      chains.push({ start, end: write.answered ?? NaN });
      start = null;
    }
  }
  const delays: number[] = [];
  let behind = 0;
  for (const move of moves) {
    const serving = chains.find((chain) => chain.start >= move.at);
    if (serving === undefined) continue;
    delays.push(serving.end - move.at);
    const ended = chains.filter((chain) => chain.end > move.at && chain.end <= serving.end).length;
    behind = Math.max(behind, ended - 1);
  }
  return { chains, delays, behind };
}

async function queuePipeline(seconds: number, address: string) {
  const events = createMemoryEvents();
  const writes: Write[] = [];
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => events.emit(event, payload),
    plugs: [{ name: 'Brevix', address }],
    others: [],
    latency: LATENCY,
    advertiseEvery: 50,
  });
  const controller = createController(
    createTestPorts({ bridge: timedWrites(fleet.bridge, writes), events, random: Math.random }),
  );
  controller.start();
  const { ctx } = controller;
  await until(() => ctx.state.devices[0]?.state === 4, 10_000, 'the plug to be ready');
  // Its saved position is replayed 1 s after it is ready; let that chain pass.
  await until(() => writes.length >= 2 && !ctx.members.turnDegreeLoop, 5_000, 'the replay');
  const record = ctx.state.devices[0] as DeviceRecord;
  writes.length = 0;

  const moves: Move[] = [];
  const fedFrom = now();
  await feed((degree) => controller._changeSetting({ select: record, degree }), moves, seconds);
  const fedFor = now() - fedFrom;
  await until(() => !ctx.members.turnDegreeLoop, 10_000, 'the queue to drain');
  const last = moves.at(-1) as Move;
  const lastWrite = writes.at(-1) as Write;
  if (record.degree !== last.degree) throw new Error('the last move was not the last sent');

  // The app's own gap: from a write's answer to the next write request it makes.
  const within: number[] = [];
  const between: number[] = [];
  for (let i = 0; i + 1 < writes.length; i++) {
    const write = writes[i] as Write;
    const next = writes[i + 1] as Write;
    if (write.answered === null || next.requested < write.answered) continue;
    // After a chain's last write, a gap only counts when a move was waiting at the answer.
    const waiting = moves.some((move) => move.at <= write.answered! && move.at > write.requested);
    if (!isMode(write.bytes)) within.push(next.requested - write.answered);
    else if (waiting) between.push(next.requested - write.answered);
  }
  const lag = chainLag(moves, writes);
  controller.stop();
  return {
    moves: moves.length,
    chains: lag.chains.length,
    writes: writes.length,
    lastDelay: (lastWrite.answered ?? NaN) - last.at,
    writesPerSecond: (writes.filter((w) => w.requested <= fedFrom + fedFor).length * 1000) / fedFor,
    chainTime: median(lag.chains.map((chain) => chain.end - chain.start)),
    lag,
    gaps: { all: [...within, ...between], within, between },
  };
}

/**
 * The best a pipeline can do: one chain in flight; each move replaces the one waiting; the next
 * chain starts within the last write's answer, with no timer and no work of its own.
 */
async function keepNewestPipeline(seconds: number, address: string) {
  const writes: Write[] = [];
  let handle: unknown = null;
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => {
      if (event === 'DeviceState') handle = (payload as { deviceHandle: unknown }).deviceHandle;
    },
    plugs: [{ name: 'Brevix', address }],
    others: [],
    latency: LATENCY,
  });
  const bridge = timedWrites(fleet.bridge, writes);
  bridge.connect(
    address,
    () => undefined,
    () => undefined,
  );
  await until(() => handle !== null, 5_000, 'the newest-only plug');
  let waiting: number | null = null;
  let busy = false;
  const send = () => {
    if (waiting === null) {
      busy = false;
      return;
    }
    busy = true;
    const plan = planForAngle(waiting);
    waiting = null;
    const mode = () =>
      bridge.writeCharacteristic(handle, `${address}/18`, modeCommand(plan.mode), send, send);
    if (plan.level === null) mode();
    else bridge.writeCharacteristic(handle, `${address}/18`, levelCommand(plan.level), mode, mode);
  };
  const moves: Move[] = [];
  await feed(
    (degree) => {
      waiting = degree;
      if (!busy) send();
    },
    moves,
    seconds,
  );
  await until(() => !busy, 10_000, 'the newest-only pipeline to drain');
  const last = moves.at(-1) as Move;
  return {
    lastDelay: ((writes.at(-1) as Write).answered ?? NaN) - last.at,
    chainLag: chainLag(moves, writes),
  };
}

/** Node's floor for a 0 ms timer set from a timer: the wait the queue's re-arm cannot avoid. */
async function timerFloor(seconds: number): Promise<number[]> {
  const gaps: number[] = [];
  const end = now() + seconds * 1000;
  while (now() < end) {
    const set = now();
    await sleep(0);
    gaps.push(now() - set);
    await sleep(LATENCY);
  }
  return gaps;
}

async function naivePipeline(seconds: number) {
  const writes: Write[] = [];
  let handle: unknown = null;
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => {
      if (event === 'DeviceState') handle = (payload as { deviceHandle: unknown }).deviceHandle;
    },
    plugs: [{ name: 'Brevix', address: 'C4:7F:51:00:00:02' }],
    others: [],
    latency: LATENCY,
  });
  const bridge = timedWrites(fleet.bridge, writes);
  bridge.connect(
    'C4:7F:51:00:00:02',
    () => undefined,
    () => undefined,
  );
  await until(() => handle !== null, 5_000, 'the naive plug');

  // A bridge takes one operation at a time: the rest wait their turn.
  const pending: string[] = [];
  let busy = false;
  const pump = () => {
    const value = pending.shift();
    if (value === undefined) {
      busy = false;
      return;
    }
    busy = true;
    bridge.writeCharacteristic(handle, 'C4:7F:51:00:00:02/18', value, pump, pump);
  };
  const moves: Move[] = [];
  await feed(
    (degree) => {
      const plan = planForAngle(degree);
      if (plan.level !== null) pending.push(levelCommand(plan.level));
      pending.push(modeCommand(plan.mode));
      if (!busy) pump();
    },
    moves,
    seconds,
  );
  const fedAt = now();
  await until(() => !busy, 10 * 60_000, 'the naive backlog');
  const last = moves.at(-1) as Move;
  const lastWrite = writes.at(-1) as Write;
  return {
    moves: moves.length,
    chains: writes.filter((write) => isMode(write.bytes)).length,
    writes: writes.length,
    lastDelay: (lastWrite.answered ?? NaN) - last.at,
    backlogAtLastMove: writes.filter((write) => write.requested > fedAt).length,
  };
}

async function main() {
  console.log(
    `${RATE} moves/s, plug operations ${LATENCY} ms; ${ROUNDS} rounds of ${SECONDS} s, then the naive pipeline for ${NAIVE_SECONDS} s and its backlog…`,
  );
  const rounds: Array<{
    queue: Awaited<ReturnType<typeof queuePipeline>>;
    newest: Awaited<ReturnType<typeof keepNewestPipeline>>;
    floor: number[];
  }> = [];
  // A warm-up round, not counted, then the rounds; each runs the three side by side.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const address = `C4:7F:51:00:01:${round.toString(16).padStart(2, '0').toUpperCase()}`;
    const newestAddress = `C4:7F:51:00:02:${round.toString(16).padStart(2, '0').toUpperCase()}`;
    const seconds = round === 0 ? 1 : SECONDS;
    const [queue, newest, floor] = await Promise.all([
      queuePipeline(seconds, address),
      keepNewestPipeline(seconds, newestAddress),
      timerFloor(seconds),
    ]);
    if (round > 0) rounds.push({ queue, newest, floor });
  }
  const [naive, naiveQueue] = await Promise.all([
    naivePipeline(NAIVE_SECONDS),
    queuePipeline(NAIVE_SECONDS, 'C4:7F:51:00:03:01'),
  ]);

  const of = (pick: (r: (typeof rounds)[number]) => number) => measured(rounds.map(pick));
  const pair = 2 * LATENCY;
  const ceiling = 1000 / LATENCY;
  const rows: Row[] = [
    {
      what: 'queue: chain, request to last answer',
      figure: of((r) => r.queue.chainTime),
      against: { label: 'floor 2 × latency', value: pair },
      target: { limit: 1.05, direction: 'at most' },
      unit: 'ms',
    },
    {
      what: 'queue: writes a second while fed',
      figure: of((r) => r.queue.writesPerSecond),
      against: { label: 'ceiling 1/latency', value: ceiling },
      target: { limit: 0.95, direction: 'at least' },
      unit: '/s',
      digits: 1,
    },
    {
      what: 'queue: last move → its commands answered',
      figure: of((r) => r.queue.lastDelay),
      against: { label: 'newest-only', value: median(rounds.map((r) => r.newest.lastDelay)) },
      target: { limit: 1.25, direction: 'at most' },
      unit: 'ms',
    },
    {
      what: 'queue: move → written, median',
      figure: of((r) => median(r.queue.lag.delays)),
      against: {
        label: 'newest-only',
        value: median(rounds.map((r) => median(r.newest.chainLag.delays))),
      },
      target: { limit: 1.25, direction: 'at most' },
      unit: 'ms',
    },
    {
      what: 'queue: chains behind the finger, max',
      figure: of((r) => r.queue.lag.behind),
      target: { limit: 1, direction: 'at most' },
      digits: 0,
    },
    {
      what: 'app gap answer → next write, within a chain',
      figure: of((r) => median(r.queue.gaps.within)),
      target: { limit: 1, direction: 'at most' },
      unit: 'ms',
      digits: 3,
    },
    {
      what: 'app gap between chains (0 ms re-arm)',
      figure: of((r) => median(r.queue.gaps.between)),
      against: { label: '0 ms timer floor', value: median(rounds.map((r) => median(r.floor))) },
      unit: 'ms',
      digits: 3,
    },
    {
      what: 'app gap between chains beyond the timer floor',
      figure: of((r) => median(r.queue.gaps.between) - median(r.floor)),
      target: { limit: 1, direction: 'at most' },
      unit: 'ms',
      digits: 3,
    },
    {
      what: `naive: last move → answered, ${NAIVE_SECONDS} s drag`,
      figure: naive.lastDelay,
      against: { label: 'queue', value: naiveQueue.lastDelay },
      unit: 'ms',
      digits: 0,
    },
    {
      what: `naive: writes queued behind the last move`,
      figure: naive.backlogAtLastMove,
      digits: 0,
    },
  ];
  const held = printTable(
    `dial pipeline, ${ROUNDS} rounds of ${SECONDS} s, medians ± deviation`,
    rows,
  );
  console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
  return held;
}

runBenchmark(main);
