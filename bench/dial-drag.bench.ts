/**
 * A 200-move drag on the dial of a ready plug, in the built web app on the simulated fleet.
 * Reports how often the controller screen rendered during the drag (turning the handle should
 * cause none: renders come only from record changes, at most one per command chain), the
 * main-thread time spent on each move event (from the first to the last listener of the event),
 * and how many command chains the plug received.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { buildWeb } from '../server/build';
import { startServer } from '../server/serve';

const MOVES = 200;
const VIEWPORT = { width: 360, height: 640 };

/** What the bench's own scripts keep on the page, beside the app's hooks. */
type BenchWindow = { moveTimes?: number[] };

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function main(): Promise<void> {
  const distDir =
    process.env.E2E_DIST ??
    (await buildWeb(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-bench-'))));
  const server = await startServer({ distDir, port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(`${server.url}/?plugs=1&os=android`);
    await page.waitForFunction(
      () => {
        const tile = document.querySelector('[data-testid="deviceOuter"]');
        return tile !== null && getComputedStyle(tile).backgroundColor === 'rgb(0, 169, 156)';
      },
      undefined,
      { timeout: 30_000 },
    );
    // Let the replay of the saved position pass before measuring.
    await page.waitForTimeout(3000);

    await page.evaluate(() => {
      const moveTimes: number[] = [];
      (window as Window & BenchWindow).moveTimes = moveTimes;
      let started = 0;
      window.addEventListener('pointermove', () => (started = performance.now()), {
        capture: true,
      });
      window.addEventListener('mousemove', () => moveTimes.push(performance.now() - started));
    });
    const before = await page.evaluate(() => {
      const fleet = window.simulatedPlugs!;
      const address = fleet.list()[0]!.address;
      return {
        renders: window.defaultViewRenders ?? 0,
        writes: fleet.writes(address).length,
      };
    });

    const vw = VIEWPORT.width / 100;
    const centre = { x: 50 * vw, y: 56 * (VIEWPORT.height / 100) + 31 * vw };
    const at = (i: number) => {
      const angle = (i / MOVES) * 2 * Math.PI * 1.5;
      return { x: centre.x + 15 * vw * Math.sin(angle), y: centre.y - 15 * vw * Math.cos(angle) };
    };
    const start = at(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const rendersAtGrant = await page.evaluate(() => window.defaultViewRenders ?? 0);
    for (let i = 1; i <= MOVES; i += 1) {
      const point = at(i);
      await page.mouse.move(point.x, point.y);
    }
    const rendersAtEnd = await page.evaluate(() => window.defaultViewRenders ?? 0);
    await page.mouse.up();
    await page.waitForTimeout(1500);

    const after = await page.evaluate(() => {
      const fleet = window.simulatedPlugs!;
      const address = fleet.list()[0]!.address;
      return {
        renders: window.defaultViewRenders ?? 0,
        writes: fleet.writes(address),
        times: (window as Window & BenchWindow).moveTimes ?? [],
      };
    });
    const sent = after.writes.slice(before.writes);
    // Every chain ends with a mode command (177, 178 or 179); a level command may precede it.
    const chains = sent.filter(([code]) => code !== undefined && code >= 177 && code <= 179).length;
    const times = [...after.times].sort((a, b) => a - b);
    const rows = [
      ['move events measured', String(times.length)],
      ['DefaultView renders during the drag', String(rendersAtEnd - rendersAtGrant)],
      ['DefaultView renders, press to settle', String(after.renders - before.renders)],
      ['command chains received', String(chains)],
      ['commands received', String(sent.length)],
      ['main-thread ms per move, median', quantile(times, 0.5).toFixed(3)],
      ['main-thread ms per move, p95', quantile(times, 0.95).toFixed(3)],
    ];
    for (const [name, value] of rows) console.log(`${(name ?? '').padEnd(40)} ${value}`);
    const medianOk = quantile(times, 0.5) < 2;
    const rendersOk = after.renders - before.renders <= chains;
    console.log(
      `targets: median < 2 ms ${medianOk ? 'met' : 'MISSED'}; renders <= chains ${rendersOk ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
