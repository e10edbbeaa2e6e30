/**
 * The dial pipeline under a finger: 120 move events a second go to the setting queue of one ready
 * simulated plug whose operations take 30 ms, on real timers. Beside it, in the same rounds, two
 * baselines fed the same moves: a keep-only-the-newest pipeline (the best any queue can do: one
 * chain in flight, the newest angle next, no work of its own) and, in one longer round, a naive
 * pipeline that writes a level and a mode command for every move, queued one at a time as a
 * bridge does (its delay grows with the drag's length, so its ratio is printed, not targeted).
 * Where a drag's last move lands in a chain decides whether it waits one chain or two, so the last
 * move's delay is taken over short drags of different lengths, both pipelines starting each one
 * idle on the same moves, and judged drag by drag against newest-only.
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
import { modeOfCode } from '../src/shared/lightCommands';
import { createController } from '../src/App/Views/Default/device-link/controller';
import { createTestPorts } from '../src/App/Views/Default/device-link/testing/context';
import type { DeviceRecord } from '../src/App/Views/Default/model/types';
import { LinkStates } from '../src/App/Views/Default/model/types';
import { measured, median, printTable, runBenchmark } from './support/report';
import type { Row } from './support/report';

const RATE = 120;
const ROUNDS = 3;
const SECONDS = 4;
const NAIVE_SECONDS = 2;
const SHORT_DRAGS = 8;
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

const isMode = (bytes: number[]) => modeOfCode(bytes[0]) !== undefined;

async function until(test: () => boolean, limitMs: number, what: string): Promise<void> {
  const start = now();
  while (!test()) {
    if (now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** One pipeline under test: it is handed every move and says when its last chain has ended. */
type Pipeline = {
  writes: Write[];
  onMove: (degree: number) => void;
  idle: () => boolean;
  /** The angle of the last chain it sent, where it keeps one. */
  sentDegree?: () => number;
};

/**
 * Feeds the same moves at the rate to every pipeline at the same instant, correcting for timer
 * drift; resolves after the last one. Which pipeline hears a move first alternates, so neither
 * always answers behind the other's work.
 */
async function feed(pipelines: Pipeline[], moves: Move[], ms: number): Promise<void> {
  const start = now();
  const total = Math.round((RATE * ms) / 1000);
  for (let k = 0; k < total; k++) {
    const due = start + (k * 1000) / RATE;
    const wait = due - now();
    if (wait > 0) await sleep(wait);
    // A finger sweeping the dial back and forth, through all three bands.
    const degree = (k * 1.5) % 720 < 360 ? (k * 1.5) % 360 : 359.9 - ((k * 1.5) % 360);
    moves.push({ at: now(), degree });
    const order = k % 2 === 0 ? pipelines : [...pipelines].reverse();
    for (const pipeline of order) pipeline.onMove(degree);
  }
}

/** A drag of `ms` over pipelines that start it idle and fresh; resolves once all have drained. */
async function drag(pipelines: Pipeline[], ms: number, drainLimitMs = 10_000) {
  for (const pipeline of pipelines) pipeline.writes.length = 0;
  const moves: Move[] = [];
  const fedFrom = now();
  await feed(pipelines, moves, ms);
  const fedFor = now() - fedFrom;
  await until(() => pipelines.every((p) => p.idle()), drainLimitMs, 'the pipelines to drain');
  for (const pipeline of pipelines) {
    if (pipeline.sentDegree && pipeline.sentDegree() !== moves.at(-1)?.degree) {
      throw new Error('the last move was not the last sent');
    }
  }
  return { moves, fedFrom, fedFor };
}

/** From the drag's last move to the answer of the last write it brought. */
function lastDelay(moves: Move[], writes: Write[]): number {
  return ((writes.at(-1) as Write).answered ?? NaN) - (moves.at(-1) as Move).at;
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

/** The app's own setting queue, in its controller, on a simulated plug that is ready. */
async function appQueue(address: string) {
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
  await until(
    () => ctx.state.devices[0]?.state === LinkStates.ready,
    10_000,
    'the plug to be ready',
  );
  // Its saved position is replayed 1 s after it is ready; let that chain pass.
  await until(() => writes.length >= 2 && !ctx.members.turnDegreeLoop, 5_000, 'the replay');
  const record = ctx.state.devices[0] as DeviceRecord;
  return {
    writes,
    onMove: (degree: number) => controller._changeSetting({ select: record, degree }),
    idle: () => !ctx.members.turnDegreeLoop,
    sentDegree: () => record.degree,
    stop: () => controller.stop(),
  };
}

/** What the queue did over a drag: its chains, its pace while fed and its own gaps. */
function queueFigures(run: Awaited<ReturnType<typeof drag>>, writes: Write[]) {
  const { moves, fedFrom, fedFor } = run;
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
  return {
    writesPerSecond: (writes.filter((w) => w.requested <= fedFrom + fedFor).length * 1000) / fedFor,
    chainTime: median(lag.chains.map((chain) => chain.end - chain.start)),
    lag,
    gaps: { within, between },
  };
}

/** A plug for a baseline pipeline, connected through the bridge alone. */
async function connectedPlug(address: string) {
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
  await until(() => handle !== null, 5_000, `the plug ${address}`);
  const write = (value: string, next: () => void) =>
    bridge.writeCharacteristic(handle, `${address}/18`, value, next, next);
  return { writes, write };
}

/**
 * The best a pipeline can do: one chain in flight; each move replaces the one waiting; the next
 * chain starts within the last write's answer, with no timer and no work of its own.
 */
async function keepNewestPipeline(address: string): Promise<Pipeline> {
  const { writes, write } = await connectedPlug(address);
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
    const mode = () => write(modeCommand(plan.mode), send);
    if (plan.level === null) mode();
    else write(levelCommand(plan.level), mode);
  };
  return {
    writes,
    onMove: (degree) => {
      waiting = degree;
      if (!busy) send();
    },
    idle: () => !busy,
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

/** A level and a mode command for every move, queued one at a time as a bridge does. */
async function naivePipeline(address: string): Promise<Pipeline> {
  const { writes, write } = await connectedPlug(address);
  const pending: string[] = [];
  let busy = false;
  const pump = () => {
    const value = pending.shift();
    if (value === undefined) {
      busy = false;
      return;
    }
    busy = true;
    write(value, pump);
  };
  return {
    writes,
    onMove: (degree) => {
      const plan = planForAngle(degree);
      if (plan.level !== null) pending.push(levelCommand(plan.level));
      pending.push(modeCommand(plan.mode));
      if (!busy) pump();
    },
    idle: () => !busy,
  };
}

async function main() {
  console.log(
    `${RATE} moves/s, plug operations ${LATENCY} ms; ${ROUNDS} rounds of a ${SECONDS} s drag and ${SHORT_DRAGS} short ones, then the naive pipeline for ${NAIVE_SECONDS} s and its backlog…`,
  );
  const rounds: Array<{
    queue: ReturnType<typeof queueFigures>;
    newest: { chainLag: ReturnType<typeof chainLag> };
    floor: number[];
    /** Per short drag: the queue's and newest-only's last move to its last answer. */
    short: Array<{ queue: number; newest: number }>;
  }> = [];
  // A warm-up round, not counted, then the rounds; each feeds the queue and newest-only the same
  // moves at the same instants, with the timer floor measured beside them.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const suffix = round.toString(16).padStart(2, '0').toUpperCase();
    const queue = await appQueue(`C4:7F:51:00:01:${suffix}`);
    const newest = await keepNewestPipeline(`C4:7F:51:00:02:${suffix}`);
    const seconds = round === 0 ? 1 : SECONDS;
    const [run, floor] = await Promise.all([
      drag([queue, newest], seconds * 1000),
      timerFloor(seconds),
    ]);
    const figures = {
      queue: queueFigures(run, queue.writes),
      newest: { chainLag: chainLag(run.moves, newest.writes) },
      floor,
      short: [] as Array<{ queue: number; newest: number }>,
    };
    // Where in a chain a drag's last move lands decides whether it waits for one chain or two,
    // so one drag says little: short drags of different lengths end at every point of a chain.
    for (let k = 0; k < SHORT_DRAGS; k += 1) {
      const ms = 150 + ((k * 53) % 200);
      const short = await drag([queue, newest], ms);
      figures.short.push({
        queue: lastDelay(short.moves, queue.writes),
        newest: lastDelay(short.moves, newest.writes),
      });
    }
    queue.stop();
    if (round > 0) rounds.push(figures);
  }
  const naive = await naivePipeline('C4:7F:51:00:03:01');
  const naiveQueue = await appQueue('C4:7F:51:00:03:02');
  const naiveRun = await drag([naive, naiveQueue], NAIVE_SECONDS * 1000, 10 * 60_000);
  naiveQueue.stop();
  const naiveLast = naiveRun.moves.at(-1) as Move;
  const naiveBacklog = naive.writes.filter((write) => write.requested > naiveLast.at).length;

  const of = (pick: (r: (typeof rounds)[number]) => number) => measured(rounds.map(pick));
  const shortDrags = rounds.flatMap((r) => r.short);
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
      figure: measured(shortDrags.map((d) => d.queue)),
      against: {
        label: 'newest-only',
        value: median(shortDrags.map((d) => d.newest)),
        rounds: shortDrags.map((d) => d.newest),
      },
      target: { limit: 1.25, direction: 'at most' },
      unit: 'ms',
    },
    {
      what: 'queue: move → written, median',
      figure: of((r) => median(r.queue.lag.delays)),
      against: {
        label: 'newest-only',
        value: median(rounds.map((r) => median(r.newest.chainLag.delays))),
        rounds: rounds.map((r) => median(r.newest.chainLag.delays)),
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
      figure: lastDelay(naiveRun.moves, naive.writes),
      against: { label: 'queue', value: lastDelay(naiveRun.moves, naiveQueue.writes) },
      unit: 'ms',
      digits: 0,
    },
    {
      what: `naive: writes queued behind the last move`,
      figure: naiveBacklog,
      digits: 0,
    },
  ];
  const held = printTable(
    `dial pipeline, ${ROUNDS} rounds of ${SECONDS} s and ${SHORT_DRAGS} short drags, medians ± deviation`,
    rows,
  );
  console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
  return held;
}

runBenchmark(main);
