/**
 * How far two builds of the web app look apart: `npx tsx tools/images/compareBuilds.ts <before>
 * <after>` (two built app folders) shows both the controller and the history screen, at
 * 360×640 and 412×915 on the simulated fleet, in the same state (the same icons, drawn from a
 * seeded random source, every plug ready, the scan over), and prints per screenshot the mean
 * difference of a colour channel in levels of 255 and the share of pixels off by more than 8.
 * For a change that must not show, such as a picture's file format.
 */
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../server/serve';

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const PLUGS = 3;
const WHITE = 'rgb(255, 255, 255)';

// The plugs' first icons are drawn at random: the same seed gives both builds the same ones.
const seededRandom = `(() => {
  let state = 7;
  Math.random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
})();`;

async function shots(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(seededRandom);
  const page = await context.newPage();
  try {
    await page.goto(`${url}/?plugs=${PLUGS}&os=android`);
    // Every plug ready, every picture in, and the scan over, so the refresh glyph is still.
    await page.waitForFunction(
      ({ plugs, white }) => {
        const tiles = Array.from(document.querySelectorAll('[data-testid="deviceOuter"]'));
        const glyph = document.querySelector('[data-testid="refreshIcon"] div[dir]');
        return (
          tiles.length === plugs &&
          tiles.every((tile) => getComputedStyle(tile).backgroundColor === 'rgb(0, 169, 156)') &&
          Array.from(document.images).every((image) => image.complete) &&
          (glyph === null || getComputedStyle(glyph).color === white)
        );
      },
      { plugs: PLUGS, white: WHITE },
      { timeout: 60_000, polling: 200 },
    );
    await page.evaluate(() => document.fonts.ready);
    const controller = await page.screenshot();
    await page.getByTestId('deviceOuter').first().click();
    await page.getByTestId('historyText').click();
    await page.getByTestId('headerBlock').first().waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    const history = await page.screenshot({ animations: 'disabled' });
    return { controller, history };
  } finally {
    await context.close();
  }
}

function difference(a: Buffer, b: Buffer): { mean: number; changed: number } {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return { mean: Infinity, changed: 1 };
  let sum = 0;
  let changed = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 3; c += 1) {
      const d = Math.abs(x.data[i + c]! - y.data[i + c]!);
      sum += d;
      most = Math.max(most, d);
    }
    if (most > 8) changed += 1;
  }
  const pixels = x.data.length / 4;
  return { mean: sum / (pixels * 3), changed: changed / pixels };
}

async function main(): Promise<void> {
  const [before, after] = process.argv.slice(2).map((dir) => path.resolve(dir));
  if (before === undefined || after === undefined) {
    throw new Error('usage: compareBuilds.ts <built app before> <built app after>');
  }
  const servers = await Promise.all(
    [before, after].map((distDir) => startServer({ distDir, port: 0 })),
  );
  const browser = await launchBrowser();
  try {
    for (const viewport of VIEWPORTS) {
      const [a, b] = await Promise.all(
        servers.map((server) => shots(browser, server.url, viewport)),
      );
      for (const screen of ['controller', 'history'] as const) {
        const { mean, changed } = difference(a![screen], b![screen]);
        console.log(
          `${screen} ${viewport.width}×${viewport.height}: mean ${mean.toFixed(3)} levels, ` +
            `${(changed * 100).toFixed(2)} % of pixels off by more than 8`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
