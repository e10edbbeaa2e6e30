/**
 * The dial pipeline under a finger: 120 move events a second for 10 s go to the setting queue
 * of one ready simulated plug whose operations take 30 ms, on real timers. Beside it, in the
 * same run, a naive pipeline writes a level and a mode command for every move, queued one at a
 * time as a bridge does. Prints what each sent, how far behind the finger the plug was, and the
 * app's own gap between a write's answer and its next write request.
 */
import { performance } from 'node:perf_hooks';
import { createSimulatedFleet } from '../src/platform/bluetooth/simulated/fleet';
import type { QOVBLE } from '../src/platform/bluetooth/types';
import { createMemoryEvents } from '../src/platform/events/testing/memoryEvents';
import { createFakeLifecycle } from '../src/platform/lifecycle/testing/fakeLifecycle';
import { createRecordingNotifier } from '../src/platform/notifications/testing/recordingNotifier';
import { createMemoryStorage } from '../src/platform/storage/testing/memoryStorage';
import { createScreenTimers } from '../src/platform/timers/screenTimers';
import { planForAngle } from '../src/App/Views/Default/device-link/angles';
import { levelCommand, modeCommand } from '../src/App/Views/Default/device-link/commands';
import { createController } from '../src/App/Views/Default/device-link/controller';
import type { DeviceRecord } from '../src/App/Views/Default/model/types';

const RATE = 120;
const SECONDS = 10;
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

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (at - low);
}

async function until(test: () => boolean, limitMs: number, what: string): Promise<void> {
  const start = now();
  while (!test()) {
    if (now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Feeds the moves at the rate, correcting for timer drift; resolves after the last one. */
async function feed(onMove: (degree: number) => void, moves: Move[]): Promise<void> {
  const start = now();
  const total = RATE * SECONDS;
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

async function queuePipeline() {
  const events = createMemoryEvents();
  const writes: Write[] = [];
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => events.emit(event, payload),
    plugs: [{ name: 'Brevix', address: 'C4:7F:51:00:00:01' }],
    others: [],
    latency: LATENCY,
    advertiseEvery: 50,
  });
  const controller = createController({
    bridge: timedWrites(fleet.bridge, writes),
    events,
    storage: createMemoryStorage(),
    notifier: createRecordingNotifier(),
    timers: createScreenTimers(),
    os: 'android',
    lifecycle: createFakeLifecycle(),
    handleAndroidBack: () => true,
    log: () => undefined,
    now: () => Date.now(),
    random: Math.random,
    windowWidth: 360,
  });
  controller.start();
  const { ctx } = controller;
  await until(() => ctx.state.devices[0]?.state === 4, 10_000, 'the plug to be ready');
  // Its saved position is replayed 1 s after it is ready; let that chain pass.
  await until(() => writes.length >= 2 && !ctx.members.turnDegreeLoop, 5_000, 'the replay');
  const record = ctx.state.devices[0] as DeviceRecord;
  writes.length = 0;

  const moves: Move[] = [];
  await feed((degree) => controller._changeSetting({ select: record, degree }), moves);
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
    lag,
    gaps: { all: [...within, ...between], within, between },
  };
}

async function naivePipeline() {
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
  await feed((degree) => {
    const plan = planForAngle(degree);
    if (plan.level !== null) pending.push(levelCommand(plan.level));
    pending.push(modeCommand(plan.mode));
    if (!busy) pump();
  }, moves);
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
    `${RATE} moves/s for ${SECONDS} s, plug operations ${LATENCY} ms; the naive backlog drains after the moves…`,
  );
  const [queue, naive] = await Promise.all([queuePipeline(), naivePipeline()]);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const rows: Array<[string, string, string]> = [
    ['moves fed', String(queue.moves), String(naive.moves)],
    ['chains sent', String(queue.chains), String(naive.chains)],
    ['writes sent', String(queue.writes), String(naive.writes)],
    ['last move → its commands written', ms(queue.lastDelay), ms(naive.lastDelay)],
    ['move → written, median', ms(quantile(queue.lag.delays, 0.5)), '—'],
    ['move → written, max', ms(Math.max(...queue.lag.delays)), '—'],
    [
      'chains the plug is behind the finger, max',
      String(queue.lag.behind),
      String(naive.backlogAtLastMove / 2),
    ],
    ['app gap answer → next write, median', ms(quantile(queue.gaps.all, 0.5)), '—'],
    ['  within a chain, median', ms(quantile(queue.gaps.within, 0.5)), '—'],
    ['  between chains (0 ms re-arm), median', ms(quantile(queue.gaps.between, 0.5)), '—'],
    ['  between chains, p95', ms(quantile(queue.gaps.between, 0.95)), '—'],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  console.log(`${'measure'.padEnd(width)}  ${'queue'.padStart(12)}  ${'naive'.padStart(12)}`);
  for (const [name, a, b] of rows) {
    console.log(`${name.padEnd(width)}  ${a.padStart(12)}  ${b.padStart(12)}`);
  }
  console.log(
    `naive / queue delay of the last move: ${(naive.lastDelay / queue.lastDelay).toFixed(1)}×`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
