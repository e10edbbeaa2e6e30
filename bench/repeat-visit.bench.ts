/**
 * A repeat visit's main thread as a user's browser runs it: the page opened once until its
 * service worker controls it, then opened again, `ROUNDS` times, with its CPU slowed 4×, and
 * the long tasks (over 50 ms) it reports read in the page. The page is driven over DevTools'
 * pipe with no domain enabled on it but Page and the CPU throttling: a driver that enables the
 * debugger (as Lighthouse does) or the network domain makes V8 parse the cached script again on
 * the main thread for its stack traces, which a user's browser never does (see README.md).
 *
 * The target of a warm visit is judged here: total blocking time (each long task beyond 50 ms)
 * at most 100 ms on `/` and on `/watchlist/`, the framework floor served with the app's own
 * worker (`floorWithWorker`) visited beside it. Its ratio to a floor of near 0 ms would mean
 * nothing, so the target is the time itself.
 */
import { startServer } from '../server/serve';
import { builtApp } from './support/app';
import { builtFloor, floorWithWorker } from './support/floor';
import { openTab, startChromium } from './support/pipe';
import type { Chromium } from './support/pipe';
import { measured, printTable, runBenchmark } from './support/report';
import type { Row } from './support/report';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const PATHS = ['/?plugs=3', '/watchlist/'] as const;
/** How long a visit is watched: past the controller's ready plugs and the bundles after them. */
const WATCH_MS = 8000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Put in before the page's own scripts, so that no task of theirs is missed.
const RECORD_LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });`;

/** The long tasks of each repeat visit of `url`, after a first visit that installs the worker. */
async function repeatVisits(chrome: Chromium, url: string): Promise<number[][]> {
  const first = await openTab(chrome);
  await first.send('Page.navigate', { url });
  const controlled = await first.evaluate<boolean>(
    `navigator.serviceWorker.ready.then(() => new Promise((resolve) => {
      const done = () => resolve(navigator.serviceWorker.controller !== null);
      if (navigator.serviceWorker.controller) done();
      else navigator.serviceWorker.addEventListener('controllerchange', done);
    }))`,
  );
  if (!controlled) throw new Error(`no service worker took control of ${url}`);
  // The worker keeps the pictures the page drew once the page has named them.
  await sleep(1000);
  await first.close();
  const visits: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const tab = await openTab(chrome);
    await tab.send('Page.enable');
    await tab.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: RECORD_LONG_TASKS });
    await tab.send('Page.navigate', { url });
    await sleep(WATCH_MS);
    const { tasks, served } = await tab.evaluate<{ tasks: number[]; served: boolean }>(
      `({ tasks: window.__longTasks, served: navigator.serviceWorker.controller !== null })`,
    );
    if (!served) throw new Error(`the repeat visit of ${url} was not served by the worker`);
    visits.push(tasks);
    await tab.close();
  }
  return visits;
}

const WARM_BLOCKING_TARGET = { limit: 100, direction: 'at most' } as const;

const blocking = (tasks: number[]) => tasks.reduce((sum, task) => sum + task - 50, 0);

async function main(): Promise<boolean> {
  const [server, floor] = await Promise.all([
    builtApp().then((distDir) => startServer({ distDir, port: 0 })),
    floorWithWorker(builtFloor()).then((distDir) => startServer({ distDir, port: 0 })),
  ]);
  const chrome = startChromium();
  try {
    const rows: Row[] = [];
    for (const where of PATHS) {
      const visits = await repeatVisits(chrome, `${server.url}${where}`);
      const floorVisits = await repeatVisits(chrome, `${floor.url}${where}`);
      const name = where.split('?')[0];
      const rounds = (of: (tasks: number[]) => number) => measured(visits.map(of));
      rows.push(
        { what: `${name} long tasks`, figure: rounds((t) => t.length), digits: 1 },
        {
          what: `${name} longest task`,
          figure: rounds((t) => Math.max(0, ...t)),
          unit: 'ms',
          digits: 0,
        },
        {
          what: `${name} total blocking time (each task beyond 50 ms)`,
          figure: rounds(blocking),
          target: WARM_BLOCKING_TARGET,
          unit: 'ms',
          digits: 0,
        },
        {
          what: `${name} total blocking time, floor with the app's worker`,
          figure: measured(floorVisits.map(blocking)),
          unit: 'ms',
          digits: 0,
        },
      );
    }
    const held = printTable(
      `repeat visits, service worker in control, CPU ${CPU_SLOWDOWN}×, ${ROUNDS} rounds, medians ± deviation`,
      rows,
    );
    console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
    return held;
  } finally {
    await chrome.close();
    await Promise.all([server.close(), floor.close()]);
  }
}

runBenchmark(main);
