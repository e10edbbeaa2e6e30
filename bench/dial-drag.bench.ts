/**
 * A 200-move drag on the dial of a ready plug, in the built web app on the simulated fleet at
 * 360×640, paced like a finger (120 moves a second). Three set-ups side by side in one run: 3
 * plugs, 30 plugs, and 30 plugs on a CPU slowed 4× (DevTools `Emulation.setCPUThrottlingRate`);
 * each gets a warm-up drag and then three measured ones. Per drag it reads, from the page's own
 * performance metrics, the main thread's whole task time (script, style, layout, paint) per
 * move; from the page's frames, the frames dropped; from a render counter outside the app
 * (`support/renders.ts`), the screen's and the tiles' renders; and from the fleet, the writes.
 * The plugs answer in 15 ms: the writes a second are set against the 1 / latency ceiling and,
 * for the target, round by round against the least chain of the same commands run on the bare
 * page in the same rounds: the fleet's timers and message hops and the 0 ms timer between
 * positions, under the same input and frames, with no app between them. In this headless
 * chromium a frame's main-thread work (1.5–2 ms a move even on the bare page) outlasts the slack
 * between a 15 ms answer and a 16.7 ms frame, so an answer falling due during a frame waits for
 * it and the chain keeps step with the frames; the ceiling is out of reach of any page here.
 *
 * A bare page that turns one element per move, and runs that least chain, is dragged the same
 * way in the same rounds: what the browser, the input driver and the commands' own timers and
 * log lines cost per move without any app is this machine's floor, and the per-move targets are
 * set on the app's time beyond it. A log line costs about a third of a millisecond here only
 * because the driver's DevTools session takes every console message; without one it costs far
 * less, but it is owed either way.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../server/serve';
import { dialCentre } from '../src/App/Views/Default/geometry';
import { MODE_CODES, modeOfCode } from '../src/shared/lightCommands';
import { builtApp } from './support/app';
import { measured, median, printTable, runBenchmark } from './support/report';
import type { Row } from './support/report';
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
async function durations(session: CDPSession): Promise<Durations> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}

/** Every plug ready and its saved position replayed: nothing of the start is left running. */
async function settled(page: Page, plugs: number): Promise<void> {
  await page.waitForFunction(
    ({ count, teal, modeCodes }) => {
      const tiles = Array.from(document.querySelectorAll('[data-testid="deviceOuter"]'));
      if (tiles.length !== count) return false;
      if (!tiles.every((tile) => getComputedStyle(tile).backgroundColor === teal)) return false;
      const fleet = window.simulatedPlugs;
      if (fleet === undefined) return false;
      return fleet.list().every(({ address }) => {
        const last = fleet.writes(address).at(-1);
        return last?.[0] !== undefined && modeCodes.includes(last[0]);
      });
    },
    { count: plugs, teal: TEAL, modeCodes: Object.values(MODE_CODES) },
    { timeout: 60_000, polling: 100 },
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

async function drag(page: Page, session: CDPSession, turns: number): Promise<Drag> {
  const vw = VIEWPORT.width / 100;
  const centre = dialCentre({ vw, vh: VIEWPORT.height / 100 });
  const at = (i: number) => {
    const angle = turns + (i / MOVES) * 2 * Math.PI * 1.5;
    return { x: centre.x + 15 * vw * Math.sin(angle), y: centre.y - 15 * vw * Math.cos(angle) };
  };
  const read = () =>
    page.evaluate(() => {
      const fleet = window.simulatedPlugs;
      // The floor's bare page has no plugs and no React.
      if (fleet === undefined) {
        const writes = Array.from({ length: window.plugAnswers ?? 0 }, () => [0]);
        return { address: '', renders: { commits: 0, screen: 0, tiles: {} }, writes };
      }
      const address = fleet.list()[0]!.address;
      return {
        address,
        renders: structuredClone(window.renderCounts ?? { commits: 0, screen: 0, tiles: {} }),
        writes: fleet.writes(address),
      };
    });
  // The pointer goes through the DevTools protocol itself: Playwright's mouse runs scripts in the
  // page around every move while a button is held (to spot a drag and drop), work that no
  // finger's move brings and that would sit between a plug's answer and the next write.
  const pointer = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    session.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  const start = at(0);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: start.x, y: start.y });
  const before = await read();
  const tasksBefore = await durations(session);
  // Frames are recorded from the press to the last move only: the counts read before and after
  // grow with every write so far and would stall the page inside the drag's frames.
  // As text: a named function inside an evaluated callback would reach for the bundler's helpers.
  await page.evaluate(`(() => {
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
  const frames = await page.evaluate(() => {
    window.recordingFrames = false;
    return window.frameTimes ?? [];
  });
  const tasksAfter = await durations(session);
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
 * The floor: a bare page of the same size that turns one small element at every pointer move,
 * the least a page can do for a dial, while the least chain of commands runs. What the browser,
 * the input driver and the commands cost per move, with no app at all, is measured here beside
 * the app.
 */
const floorPage = `<html><body style="margin:0;width:${VIEWPORT.width}px;height:${VIEWPORT.height}px">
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

async function setUp(url: string, plugs: number, throttle: number) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(renderCounterScript);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  if (plugs === 0) {
    await page.setContent(floorPage);
  } else {
    await page.goto(`${url}/?plugs=${plugs}&os=android&latency=${LATENCY}`);
    await settled(page, plugs);
  }
  if (throttle !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { browser, page, session };
}

async function main(): Promise<boolean> {
  const server = await startServer({ distDir: await builtApp(), port: 0 });
  const setUps = [
    { label: '3 plugs', plugs: 3, throttle: 1 },
    { label: '30 plugs', plugs: 30, throttle: 1 },
    { label: '30 plugs, CPU 4× slower', plugs: 30, throttle: 4 },
    { label: 'bare page', plugs: 0, throttle: 1 },
  ];
  try {
    const opened = await Promise.all(setUps.map((s) => setUp(server.url, s.plugs, s.throttle)));
    const drags: Drag[][] = setUps.map(() => []);
    // Rounds interleave the set-ups, so a busy spell of the machine weighs on all alike.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [i, { page, session }] of opened.entries()) {
        const result = await drag(page, session, round);
        if (round > 0) drags[i]!.push(result);
        // Let the queue finish the last chain before the next drag.
        await sleep(300);
      }
    }
    for (const { browser } of opened) await browser.close();

    const of = (i: number, pick: (d: Drag) => number) => measured(drags[i]!.map(pick));
    // Round by round, the app's page against the bare page dragged in the same round.
    const beyondFloor = (i: number) =>
      measured(drags[i]!.map((d, round) => d.msPerMove - drags[3]![round]!.msPerMove));
    const perChain = (i: number, pick: (d: Drag) => number) =>
      measured(drags[i]!.map((d) => pick(d) / Math.max(1, d.chains)));
    const rows: Row[] = [
      {
        what: 'main-thread ms per move, bare page (floor)',
        figure: of(3, (d) => d.msPerMove),
        unit: 'ms',
      },
      {
        what: 'main-thread ms per move, 3 plugs',
        figure: of(0, (d) => d.msPerMove),
        against: { label: 'bare page', value: median(drags[3]!.map((d) => d.msPerMove)) },
        unit: 'ms',
      },
      {
        what: 'main-thread ms per move, 30 plugs',
        figure: of(1, (d) => d.msPerMove),
        against: { label: 'bare page', value: median(drags[3]!.map((d) => d.msPerMove)) },
        unit: 'ms',
      },
      {
        what: "the app's own ms per move beyond the floor, 3 plugs",
        figure: beyondFloor(0),
        target: { limit: 1.5, direction: 'at most' },
        unit: 'ms',
      },
      {
        what: "the app's own ms per move beyond the floor, 30 plugs",
        figure: beyondFloor(1),
        target: { limit: 2, direction: 'at most' },
        unit: 'ms',
      },
      {
        what: '  of which script, 3 plugs',
        figure: of(0, (d) => d.scriptPerMove),
        unit: 'ms',
      },
      {
        what: '  of which style and layout, 3 plugs',
        figure: of(0, (d) => d.layoutAndStylePerMove),
        unit: 'ms',
      },
      {
        what: 'main-thread ms per move, 30 plugs, CPU 4×',
        figure: of(2, (d) => d.msPerMove),
        unit: 'ms',
        digits: 2,
      },
      {
        what: 'dropped frames, 30 plugs, CPU 4×',
        figure: of(2, (d) => d.dropped),
        target: { limit: 0, direction: 'at most' },
        digits: 0,
      },
      { what: 'dropped frames, 30 plugs', figure: of(1, (d) => d.dropped), digits: 0 },
      {
        what: 'screen renders per command pair, 30 plugs',
        figure: perChain(1, (d) => d.screenRenders),
        target: { limit: 0.05, direction: 'at most' },
        digits: 2,
      },
      {
        what: 'dragged tile renders per command pair, 30 plugs',
        figure: perChain(1, (d) => d.selectedTileRenders),
        target: { limit: 0.05, direction: 'at most' },
        digits: 2,
      },
      {
        what: 'other tiles renders during a drag, 30 plugs',
        figure: of(1, (d) => d.otherTileRenders),
        target: { limit: 0, direction: 'at most' },
        digits: 0,
      },
      { what: 'command pairs per drag, 3 plugs', figure: of(0, (d) => d.chains), digits: 0 },
      {
        what: 'writes a second during a drag, 3 plugs',
        figure: of(0, (d) => d.writesPerSecond),
        against: { label: 'ceiling 1/latency', value: 1000 / LATENCY },
        unit: '/s',
        digits: 1,
      },
      {
        what: 'answers a second of the least chain, bare page',
        figure: of(3, (d) => d.writesPerSecond),
        against: { label: 'ceiling 1/latency', value: 1000 / LATENCY },
        unit: '/s',
        digits: 1,
      },
      {
        what: 'writes a second during a drag, 3 plugs',
        figure: of(0, (d) => d.writesPerSecond),
        against: {
          label: 'least chain',
          value: median(drags[3]!.map((d) => d.writesPerSecond)),
          rounds: drags[3]!.map((d) => d.writesPerSecond),
        },
        target: { limit: 0.95, direction: 'at least' },
        unit: '/s',
        digits: 1,
      },
    ];
    const held = printTable(
      `dial drag, ${MOVES} moves, ${ROUNDS} rounds, medians ± deviation`,
      rows,
    );
    console.log(
      `(median drag: ${median(drags[0]!.map((d) => d.chains))} command pairs at 3 plugs)`,
    );
    console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
    return held;
  } finally {
    await server.close();
  }
}

runBenchmark(main);
