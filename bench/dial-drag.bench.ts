/**
 * A 200-move drag on the dial of a ready plug, in the built web app on the simulated fleet at
 * 360×640, paced like a finger (120 moves a second). Set-ups side by side in one run: 3 plugs,
 * 30 plugs, 30 plugs on a CPU slowed 4× (DevTools `Emulation.setCPUThrottlingRate`) and 200
 * plugs; each gets a warm-up drag and then three measured ones. Per drag it reads, from the
 * page's own performance metrics, the main thread's whole task time (script, style, layout,
 * paint) per move; from the page's frames, the frames dropped; from a render counter outside
 * the app (`support/renders.ts`), the screen's and the tiles' renders; from the fleet, the
 * writes; and after each set-up's drags, its JavaScript heap after a full collection.
 *
 * The floor is a truly blank page dragged the same way in the same rounds: the same input
 * listener on the document and nothing else, so what it costs a move is the browser's input,
 * hit testing and frame and the input driver's, with no page work at all. The per-move targets
 * are set on the app's time beyond it, round by round. A second page stands in for the plug
 * side alone, as a comparison row and not a floor: it turns one element per move and runs the
 * least chain of the plug's commands (each command's timer, message hop and log line, a 0 ms
 * timer between positions), which is the share of the app's cost that no app can shed.
 *
 * The plugs answer in 15 ms: the writes a second are set against the 1 / latency ceiling and,
 * for the target, round by round against that least chain run on the stand-in in the same
 * rounds. In this headless chromium a frame's main-thread work outlasts the slack between a
 * 15 ms answer and a 16.7 ms frame, so an answer falling due during a frame waits for it and the
 * chain keeps step with the frames; the ceiling is out of reach of any page here.
 */
import { startServer } from '../server/serve';
import { dialCentre } from '../src/App/Views/Default/geometry';
import { MODE_CODES, modeOfCode } from '../src/shared/lightCommands';
import { builtApp } from './support/app';
import {
  DRAG_TARGET,
  beyondFloor,
  measured,
  median,
  printTable,
  runBenchmark,
} from './support/report';
import type { Row } from './support/report';
import { openTab, startChromium } from './support/pipe';
import type { Tab } from './support/pipe';
import { renderCounterScript } from './support/renders';
import type { RenderCounts } from './support/renders';

const MOVES = 200;
const MOVE_EVERY_MS = 1000 / 120;
const LATENCY = 15;
const ROUNDS = 3;
const VIEWPORT = { width: 360, height: 640 };
const TEAL = 'rgb(0, 169, 156)';

const isMode = (code: number | undefined) => modeOfCode(code) !== undefined;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Durations = { task: number; script: number; layout: number; style: number };

/** The page's cumulative main-thread seconds: all tasks, and of them script, layout and style. */
async function durations(tab: Tab): Promise<Durations> {
  const { metrics } = await tab.send<{ metrics: Array<{ name: string; value: number }> }>(
    'Performance.getMetrics',
  );
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}

/** Polls the page until the expression holds. */
async function waitUntil(tab: Tab, expression: string, timeoutMs: number, pollMs: number) {
  const until = Date.now() + timeoutMs;
  while (!(await tab.evaluate<boolean>(expression))) {
    if (Date.now() > until) throw new Error(`still not true after ${timeoutMs} ms: ${expression}`);
    await sleep(pollMs);
  }
}

/** Every plug ready and its saved position replayed: nothing of the start is left running. */
async function settled(tab: Tab, plugs: number): Promise<void> {
  const expected = { count: plugs, teal: TEAL, modeCodes: Object.values(MODE_CODES) };
  await waitUntil(
    tab,
    `(({ count, teal, modeCodes }) => {
      const tiles = Array.from(document.querySelectorAll('[data-testid="deviceOuter"]'));
      if (tiles.length !== count) return false;
      if (!tiles.every((tile) => getComputedStyle(tile).backgroundColor === teal)) return false;
      const fleet = window.simulatedPlugs;
      if (fleet === undefined) return false;
      return fleet.list().every(({ address }) => {
        const last = fleet.writes(address).at(-1);
        return last?.[0] !== undefined && modeCodes.includes(last[0]);
      });
    })(${JSON.stringify(expected)})`,
    300_000,
    250,
  );
}

type Drag = {
  msPerMove: number;
  scriptPerMove: number;
  layoutAndStylePerMove: number;
  dropped: number;
  screenRenders: number;
  selectedTileRenders: number;
  otherTileRenders: number;
  chains: number;
  writesPerSecond: number;
};

type Read = {
  address: string;
  renders: RenderCounts;
  writes: number[][];
};

async function drag(tab: Tab, turns: number): Promise<Drag> {
  const vw = VIEWPORT.width / 100;
  const centre = dialCentre({ vw, vh: VIEWPORT.height / 100 });
  const at = (i: number) => {
    const angle = turns + (i / MOVES) * 2 * Math.PI * 1.5;
    return { x: centre.x + 15 * vw * Math.sin(angle), y: centre.y - 15 * vw * Math.cos(angle) };
  };
  const read = () =>
    tab.evaluate<Read>(`(() => {
      const fleet = window.simulatedPlugs;
      // The blank page and the stand-in have no plugs and no React.
      if (fleet === undefined) {
        const writes = Array.from({ length: window.plugAnswers ?? 0 }, () => [0]);
        return { address: '', renders: { commits: 0, screen: 0, tiles: {} }, writes };
      }
      const address = fleet.list()[0].address;
      return {
        address,
        renders: structuredClone(window.renderCounts ?? { commits: 0, screen: 0, tiles: {} }),
        writes: fleet.writes(address),
      };
    })()`);
  // The pointer goes through the DevTools protocol itself, as a finger's move would come: no
  // driver's script runs in the page around a move.
  const pointer = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    tab.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  const start = at(0);
  await tab.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: start.x, y: start.y });
  const before = await read();
  const tasksBefore = await durations(tab);
  // Frames are recorded from the press to the last move only: the counts read before and after
  // grow with every write so far and would stall the page inside the drag's frames.
  await tab.evaluate(`(() => {
    window.frameTimes = [];
    window.recordingFrames = true;
    const frame = (time) => {
      window.frameTimes.push(time);
      if (window.recordingFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const began = performance.now();
  await pointer('mousePressed', start.x, start.y);
  for (let i = 1; i <= MOVES; i += 1) {
    const point = at(i);
    await pointer('mouseMoved', point.x, point.y);
    const due = began + i * MOVE_EVERY_MS;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
  }
  const frames = await tab.evaluate<number[]>(`(() => {
    window.recordingFrames = false;
    return window.frameTimes ?? [];
  })()`);
  const tasksAfter = await durations(tab);
  const elapsed = performance.now() - began;
  const after = await read();
  const end = at(MOVES);
  await pointer('mouseReleased', end.x, end.y);

  const gaps = frames.slice(1).map((time, i) => time - frames[i]!);
  const interval = 1000 / 60;
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  const sent = after.writes.slice(before.writes.length);
  const tile = (counts: RenderCounts, key: string) => counts.tiles[key] ?? 0;
  const keys = Object.keys(after.renders.tiles);
  const others = keys.filter((key) => key !== after.address);
  return {
    msPerMove: ((tasksAfter.task - tasksBefore.task) * 1000) / MOVES,
    scriptPerMove: ((tasksAfter.script - tasksBefore.script) * 1000) / MOVES,
    layoutAndStylePerMove:
      ((tasksAfter.layout - tasksBefore.layout + tasksAfter.style - tasksBefore.style) * 1000) /
      MOVES,
    dropped,
    screenRenders: after.renders.screen - before.renders.screen,
    selectedTileRenders: tile(after.renders, after.address) - tile(before.renders, after.address),
    otherTileRenders: others.reduce(
      (sum, key) => sum + tile(after.renders, key) - tile(before.renders, key),
      0,
    ),
    chains: sent.filter(([code]) => isMode(code)).length,
    writesPerSecond: (sent.length * 1000) / elapsed,
  };
}

/**
 * The floor: a blank page of the same size with the input listener a dial needs on the document
 * (as react-native-web's responder has), which reads each move and does nothing with it.
 */
const blankPage = `<html><body style="margin:0;width:${VIEWPORT.width}px;height:${VIEWPORT.height}px">
  <script>
    let lastX = 0;
    document.addEventListener('mousemove', (event) => { lastX = event.clientX; }, true);
  </script></body></html>`;

/**
 * The plug stand-in, a comparison: a page that turns one small element at every pointer move,
 * the least a page can do for a dial, while the least chain of commands runs.
 */
const standInPage = `<html><body style="margin:0;width:${VIEWPORT.width}px;height:${VIEWPORT.height}px">
  <div id="handle" style="position:absolute;left:170px;top:380px;width:14px;height:22px;background:gray"></div>
  <script>
    addEventListener('pointermove', (event) => {
      const angle = Math.atan2(event.clientX - 180, 469 - event.clientY) * 180 / Math.PI;
      handle.style.transform = 'rotate(' + angle + 'deg) translateY(-83px)';
    });
    // The least chain of the plug's commands, with no app: each answer waits its latency on a
    // timer and is handed over through a message channel, as the fleet does; a position is a
    // level and then a mode command, each logged with its line as every command must be, and
    // the next position follows a 0 ms timer, as the queue's chains must.
    window.plugAnswers = 0;
    const channel = new MessageChannel();
    const write = (label, value) => {
      setTimeout(() => channel.port2.postMessage(null), ${LATENCY});
      console.log(label, value);
    };
    channel.port1.onmessage = () => {
      window.plugAnswers += 1;
      if (window.plugAnswers % 2 === 0) setTimeout(() => write('level:', 40), 0);
      else write('mode:', 1);
    };
    write('level:', 40);
  </script></body></html>`;

type SetUp = { label: string; plugs: number; throttle: number; page?: string };

/**
 * A set-up in a chromium of its own, driven over the pipe with no DevTools domain on the page
 * but Page, Performance and the emulation (`support/pipe.ts`): under a driver's `Runtime` domain
 * each of the plug commands' console lines is serialised and sent to the driver, which a user's
 * browser does not do, about 0.05 ms a line here.
 */
async function setUp(url: string, { plugs, throttle, page: content }: SetUp) {
  const chrome = startChromium();
  const tab = await openTab(chrome);
  await tab.send('Page.enable');
  await tab.send('Emulation.setDeviceMetricsOverride', {
    ...VIEWPORT,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await tab.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: renderCounterScript });
  await tab.send('Performance.enable');
  if (content !== undefined) {
    await tab.send('Page.navigate', { url: `data:text/html,${encodeURIComponent(content)}` });
    await waitUntil(
      tab,
      `location.protocol === 'data:' && document.readyState === 'complete'`,
      10_000,
      50,
    );
  } else {
    await tab.send('Page.navigate', {
      url: `${url}/?plugs=${plugs}&os=android&latency=${LATENCY}`,
    });
    await settled(tab, plugs);
  }
  // A hidden page draws no frames: every set-up must be a page the user sees.
  if ((await tab.evaluate<string>('document.visibilityState')) !== 'visible')
    throw new Error('the benchmark page is not visible');
  if (throttle !== 1) await tab.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { chrome, tab };
}

/** The page's JavaScript heap after a full collection, in MB. */
async function heapAfterCollection(tab: Tab): Promise<number> {
  await tab.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const SET_UPS: SetUp[] = [
  { label: '3 plugs', plugs: 3, throttle: 1 },
  { label: '30 plugs', plugs: 30, throttle: 1 },
  { label: '30 plugs, CPU 4× slower', plugs: 30, throttle: 4 },
  { label: '200 plugs', plugs: 200, throttle: 1 },
  { label: 'blank page', plugs: 0, throttle: 1, page: blankPage },
  { label: 'plug stand-in', plugs: 0, throttle: 1, page: standInPage },
];
const [THREE, THIRTY, SLOW, TWO_HUNDRED, BLANK, STAND_IN] = [0, 1, 2, 3, 4, 5] as const;

async function main(): Promise<boolean> {
  const server = await startServer({ distDir: await builtApp(), port: 0 });
  try {
    // The 200 plugs take minutes to be admitted, one after another by the app's own scan and
    // connect timers, with the machine mostly idle: they connect while the others are set up
    // one at a time. Nothing is measured until every page has settled.
    const largest = SET_UPS.findIndex((s) => s.plugs === Math.max(...SET_UPS.map((u) => u.plugs)));
    const settling = setUp(server.url, SET_UPS[largest]!);
    const opened = [];
    for (const [i, s] of SET_UPS.entries()) {
      opened.push(i === largest ? await settling : await setUp(server.url, s));
    }
    const drags: Drag[][] = SET_UPS.map(() => []);
    const heaps: number[][] = SET_UPS.map(() => []);
    // Rounds interleave the set-ups, so a busy spell of the machine weighs on all alike.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [i, { tab }] of opened.entries()) {
        const result = await drag(tab, round);
        if (round > 0) drags[i]!.push(result);
        // Let the queue finish the last chain before the next drag.
        await sleep(300);
        if (round > 0) heaps[i]!.push(await heapAfterCollection(tab));
      }
    }
    for (const { chrome } of opened) await chrome.close();
    return report(drags, heaps);
  } finally {
    await server.close();
  }
}

/** The rows of the report, from the drags of every set-up and their heaps, round by round. */
function report(drags: Drag[][], heaps: number[][]): boolean {
  const of = (i: number, pick: (d: Drag) => number) => measured(drags[i]!.map(pick));
  const perMove = (i: number) => drags[i]!.map((d) => d.msPerMove);
  const blank = { label: 'blank page', value: median(perMove(BLANK)), rounds: perMove(BLANK) };
  const perChain = (i: number, pick: (d: Drag) => number) =>
    measured(drags[i]!.map((d) => pick(d) / Math.max(1, d.chains)));
  const plugsOf = (i: number) => SET_UPS[i]!.plugs;
  const ownRounds = (i: number) => beyondFloor(perMove(i), perMove(BLANK));
  // Per added plug, from the 3-plug page to the 30-plug one and from that to the 200-plug one.
  const heapPerPlug = (from: number, to: number) =>
    heaps[to]!.map(
      (heap, round) => ((heap - heaps[from]![round]!) * 1024) / (plugsOf(to) - plugsOf(from)),
    );
  const rows: Row[] = [
    {
      what: 'main-thread ms per move, blank page (floor)',
      figure: of(BLANK, (d) => d.msPerMove),
      unit: 'ms',
    },
    ...[THREE, THIRTY, TWO_HUNDRED].map((i) => ({
      what: `main-thread ms per move, ${SET_UPS[i]!.label}`,
      figure: of(i, (d) => d.msPerMove),
      against: blank,
      unit: 'ms',
    })),
    ...[THREE, THIRTY].map((i) => ({
      what: `the app's own ms per move beyond the blank page, ${SET_UPS[i]!.label}`,
      figure: ownRounds(i),
      target: DRAG_TARGET,
      unit: 'ms',
    })),
    {
      what: "the app's own ms per move beyond the blank page, 200 plugs",
      figure: ownRounds(TWO_HUNDRED),
      unit: 'ms',
    },
    {
      what: '  growth from 30 to 200 plugs (plugs: 6.67×)',
      figure: measured(
        ownRounds(TWO_HUNDRED).rounds.map(
          (own, r) => own / Math.max(0.01, ownRounds(THIRTY).rounds[r]!),
        ),
      ),
      target: { limit: plugsOf(TWO_HUNDRED) / plugsOf(THIRTY), direction: 'at most' },
      unit: '×',
    },
    { what: '  of which script, 3 plugs', figure: of(THREE, (d) => d.scriptPerMove), unit: 'ms' },
    {
      what: '  of which style and layout, 3 plugs',
      figure: of(THREE, (d) => d.layoutAndStylePerMove),
      unit: 'ms',
    },
    {
      what: 'main-thread ms per move, plug stand-in (comparison)',
      figure: of(STAND_IN, (d) => d.msPerMove),
      against: { label: 'blank page', value: blank.value, rounds: blank.rounds },
      unit: 'ms',
    },
    {
      what: "the app's own ms per move beyond the stand-in, 3 plugs",
      figure: beyondFloor(perMove(THREE), perMove(STAND_IN)),
      unit: 'ms',
    },
    {
      what: 'main-thread ms per move, 30 plugs, CPU 4×',
      figure: of(SLOW, (d) => d.msPerMove),
      unit: 'ms',
    },
    {
      what: 'dropped frames, 30 plugs, CPU 4×',
      figure: of(SLOW, (d) => d.dropped),
      target: { limit: 0, direction: 'at most' },
      digits: 0,
    },
    { what: 'dropped frames, 30 plugs', figure: of(THIRTY, (d) => d.dropped), digits: 0 },
    { what: 'dropped frames, 200 plugs', figure: of(TWO_HUNDRED, (d) => d.dropped), digits: 0 },
    {
      what: 'screen renders per command pair, 30 plugs',
      figure: perChain(THIRTY, (d) => d.screenRenders),
      target: { limit: 0.05, direction: 'at most' },
      digits: 2,
    },
    {
      what: 'dragged tile renders per command pair, 30 plugs',
      figure: perChain(THIRTY, (d) => d.selectedTileRenders),
      target: { limit: 0.05, direction: 'at most' },
      digits: 2,
    },
    {
      what: 'other tiles renders during a drag, 30 plugs',
      figure: of(THIRTY, (d) => d.otherTileRenders),
      target: { limit: 0, direction: 'at most' },
      digits: 0,
    },
    ...[THREE, THIRTY, TWO_HUNDRED].map((i) => ({
      what: `JS heap after a collection, ${SET_UPS[i]!.label}`,
      figure: measured(heaps[i]!),
      unit: 'MB',
    })),
    {
      what: 'JS heap per added plug, 3 to 30 plugs',
      figure: measured(heapPerPlug(THREE, THIRTY)),
      unit: 'KB',
    },
    {
      what: 'JS heap per added plug, 30 to 200 plugs',
      figure: measured(heapPerPlug(THIRTY, TWO_HUNDRED)),
      // Growing no faster than the plugs: a plug beyond 30 costs no more than one before.
      against: {
        label: '3 to 30',
        value: median(heapPerPlug(THREE, THIRTY)),
        rounds: heapPerPlug(THREE, THIRTY),
      },
      target: { limit: 1, direction: 'at most' },
      unit: 'KB',
    },
    { what: 'command pairs per drag, 3 plugs', figure: of(THREE, (d) => d.chains), digits: 0 },
    {
      what: 'writes a second during a drag, 3 plugs',
      figure: of(THREE, (d) => d.writesPerSecond),
      against: { label: 'ceiling 1/latency', value: 1000 / LATENCY },
      unit: '/s',
      digits: 1,
    },
    {
      what: 'answers a second of the least chain, plug stand-in',
      figure: of(STAND_IN, (d) => d.writesPerSecond),
      against: { label: 'ceiling 1/latency', value: 1000 / LATENCY },
      unit: '/s',
      digits: 1,
    },
    {
      what: 'writes a second during a drag, 3 plugs',
      figure: of(THREE, (d) => d.writesPerSecond),
      against: {
        label: 'least chain',
        value: median(drags[STAND_IN]!.map((d) => d.writesPerSecond)),
        rounds: drags[STAND_IN]!.map((d) => d.writesPerSecond),
      },
      target: { limit: 0.95, direction: 'at least' },
      unit: '/s',
      digits: 1,
    },
  ];
  const held = printTable(`dial drag, ${MOVES} moves, ${ROUNDS} rounds, medians ± deviation`, rows);
  console.log(
    `(median drag: ${median(drags[THREE]!.map((d) => d.chains))} command pairs at 3 plugs)`,
  );
  console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
  return held;
}

runBenchmark(main);
