/**
 * Lighthouse (its mobile preset: a mid-range phone, simulated slow 4G and a 4× slower CPU) on
 * the app's `/` and `/watchlist/` and on the framework floor (`support/floor.ts`) in the same
 * rounds, each cold (storage and cache cleared) and then warm (a repeat visit in the same
 * browser, with the service worker installed and the page's files in its caches). Debian's
 * chromium, started by Lighthouse's own launcher with a fresh profile per page and round.
 *
 * Between the cold and the warm visit the page is opened once more, through the DevTools
 * protocol, until a service worker controls it: Lighthouse's cold visit ends before the worker
 * has installed, and a warm visit without it would measure the network again.
 *
 * Targets, the ratios taken round by round: on `/` cold, first and largest contentful paint at
 * most 1.3× the floor's and a performance score of at least 0.98.
 *
 * The warm total blocking time is shown beside the floor with the app's own service worker
 * (`floorWithWorker`), visited warm in the same rounds, and judged in repeat-visit.bench.ts, not
 * here: Lighthouse always enables DevTools' debugger, and with it on Chrome compiles a script
 * that a service worker serves from its caches again on the main thread, where a user's browser
 * takes the worker's code cache off it. That compile is most of the figure, and it is the
 * tool's, not the page's: the one-View floor itself, given the app's worker, reads 155-215 ms
 * here against 43-47 ms without one.
 */
import type lighthouseRun from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { startServer } from '../server/serve';
import { builtApp } from './support/app';
import { builtFloor, floorWithWorker } from './support/floor';
import { measured, median, printTable, runBenchmark } from './support/report';
import type { Measured, Row } from './support/report';

const ROUNDS = 3;
const PATHS = ['/', '/watchlist/'] as const;

type Visit = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bootup: number;
  bytes: number;
};

type Lighthouse = typeof lighthouseRun;

async function visit(lighthouse: Lighthouse, url: string, port: number, warm: boolean) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: warm,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const value = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance?.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bootup: value('bootup-time'),
    bytes: value('total-byte-weight'),
  } satisfies Visit;
}

/** Opens the page until a service worker controls it (or, for the floor, it has none). */
async function warmUp(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      async () => {
        if (document.querySelector('link[rel="manifest"]') === null) return true;
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    // The worker's own precaching, begun at install, is over once it is active and in control.
    await page.close();
  } finally {
    // Leaves the browser running: Lighthouse's launcher owns it.
    await browser.close().catch(() => undefined);
  }
}

async function main(): Promise<boolean> {
  const { default: lighthouse } = await import('lighthouse');
  const launcher = await import('chrome-launcher');
  const floorDir = builtFloor();
  const [app, floor, floorWorker] = await Promise.all([
    startServer({ distDir: await builtApp(), port: 0 }),
    startServer({ distDir: floorDir, port: 0 }),
    floorWithWorker(floorDir).then((distDir) => startServer({ distDir, port: 0 })),
  ]);
  const sites = { app, floor, floorWorker } as const;
  type Key = `${keyof typeof sites} ${(typeof PATHS)[number]} ${'cold' | 'warm'}`;
  const visits = new Map<Key, Visit[]>();
  try {
    // Rounds interleave the pages and the two builds, so a busy spell weighs on all alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const path of PATHS) {
        for (const name of ['app', 'floor', 'floorWorker'] as const) {
          const url = `${sites[name].url}${path}`;
          const chrome = await launcher.launch({
            chromePath: chromiumPath(),
            chromeFlags: [
              '--headless=new',
              '--disable-gpu',
              '--disable-dev-shm-usage',
              '--no-sandbox',
            ],
          });
          try {
            // The floor with the worker stands beside the warm visits alone: its cold one is
            // the floor's.
            const cold =
              name === 'floorWorker' ? null : await visit(lighthouse, url, chrome.port, false);
            await warmUp(chrome.port, url);
            const warm = await visit(lighthouse, url, chrome.port, true);
            if (cold !== null) {
              visits.set(`${name} ${path} cold`, [
                ...(visits.get(`${name} ${path} cold`) ?? []),
                cold,
              ]);
            }
            visits.set(`${name} ${path} warm`, [
              ...(visits.get(`${name} ${path} warm`) ?? []),
              warm,
            ]);
          } finally {
            chrome.kill();
          }
        }
      }
    }
  } finally {
    await Promise.all([app.close(), floor.close(), floorWorker.close()]);
  }

  const of = (key: Key, pick: (v: Visit) => number): Measured =>
    measured((visits.get(key) ?? []).map(pick));
  const against = (key: Key, pick: (v: Visit) => number, label = 'floor') => {
    const rounds = (visits.get(key) ?? []).map(pick);
    return { label, value: median(rounds), rounds };
  };
  const rows: Row[] = [];
  for (const path of PATHS) {
    for (const state of ['cold', 'warm'] as const) {
      const key = `app ${path} ${state}` as const;
      const floorKey = `floor ${path} ${state}` as const;
      const home = path === '/';
      rows.push(
        {
          what: `${path} ${state}: performance score`,
          figure: of(key, (v) => v.score),
          // The score's target is the score itself, not a ratio to the floor's.
          ...(home && state === 'cold'
            ? { target: { limit: 0.98, direction: 'at least' as const } }
            : {}),
        },
        {
          what: `${path} ${state}: performance score, framework floor`,
          figure: of(floorKey, (v) => v.score),
        },
        {
          what: `${path} ${state}: first contentful paint`,
          figure: of(key, (v) => v.fcp),
          against: against(floorKey, (v) => v.fcp),
          ...(home && state === 'cold'
            ? { target: { limit: 1.3, direction: 'at most' as const } }
            : {}),
          unit: 'ms',
          digits: 0,
        },
        {
          what: `${path} ${state}: largest contentful paint`,
          figure: of(key, (v) => v.lcp),
          against: against(floorKey, (v) => v.lcp),
          ...(home && state === 'cold'
            ? { target: { limit: 1.3, direction: 'at most' as const } }
            : {}),
          unit: 'ms',
          digits: 0,
        },
        {
          what: `${path} ${state}: total blocking time`,
          figure: of(key, (v) => v.tbt),
          // Warm, beside the floor served as the app is: see the note at the top.
          against:
            state === 'warm'
              ? against(`floorWorker ${path} warm`, (v) => v.tbt, 'floor, worker')
              : against(floorKey, (v) => v.tbt),
          unit: 'ms',
          digits: 0,
        },
        ...(state === 'warm'
          ? [
              {
                what: `${path} warm: total blocking time, floor without a worker`,
                figure: of(floorKey, (v) => v.tbt),
                unit: 'ms',
                digits: 0,
              },
            ]
          : []),
        {
          what: `${path} ${state}: script start-up time`,
          figure: of(key, (v) => v.bootup),
          against: against(floorKey, (v) => v.bootup),
          unit: 'ms',
          digits: 0,
        },
        {
          what: `${path} ${state}: bytes over the network`,
          figure: of(key, (v) => v.bytes / 1024),
          ...(state === 'cold' ? { against: against(floorKey, (v) => v.bytes / 1024) } : {}),
          unit: 'KB',
          digits: 1,
        },
      );
    }
  }
  const held = printTable(
    `Lighthouse, mobile preset, ${ROUNDS} rounds, medians ± deviation, against the framework floor`,
    rows,
  );
  console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
  return held;
}

runBenchmark(main);
