/**
 * Takes the README's screenshots (controller, name dialog, history) of the built web app on the
 * simulated fleet, playing Android and then iOS, at 360 x 640 (9:16) and at 412 x 915 (a tall
 * phone): `npx tsx tools/images/screenshots.ts [built-app-dir]`. Without a folder it builds the
 * app first. Writes docs/screenshots/*.png, the iOS ones with the suffix "-ios" and the tall
 * ones with "-412x915".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { buildWeb } from '../../server/build';
import { startServer } from '../../server/serve';

const root = path.resolve(__dirname, '..', '..');
const outDir = path.join(root, 'docs', 'screenshots');

const light = (page: Page, index: number, on: boolean) =>
  page.evaluate(
    ([i, value]) => {
      const fleet = window.simulatedPlugs!;
      fleet.setLight(fleet.list()[i as number]!.address, value as boolean);
    },
    [index, on],
  );

type Viewport = { width: number; height: number };

const VIEWPORTS: Viewport[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

async function takeScreenshots(
  url: string,
  browser: Browser,
  platform: 'android' | 'ios',
  viewport: Viewport,
): Promise<void> {
  const size = viewport.width === 360 ? '' : `-${viewport.width}x${viewport.height}`;
  const file = (name: string) =>
    path.join(outDir, `${name}${platform === 'android' ? '' : '-ios'}${size}.png`);
  const context = await browser.newContext({ viewport });
  // Everything works: headless chromium would refuse the prompt that the first press raises,
  // and the status line would say so.
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  await page.goto(`${url}/?plugs=5&os=${platform}`);
  // Five plugs connect one after another; then the replays of their saved positions pass.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="deviceOuter"]').length === 5,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(6000);
  await light(page, 1, true);
  await light(page, 0, true);
  await page.waitForTimeout(400);
  await light(page, 0, false);
  await page.waitForTimeout(400);
  await light(page, 0, true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: file('controller') });

  await page.getByTestId('deviceText').nth(2).click();
  await page.getByTestId('optionTextInput').fill('Living Room');
  await page.waitForTimeout(400);
  await page.screenshot({ path: file('name-dialog') });
  await page.getByTestId('iconCell-ios-lightbulb').click();

  await page.getByTestId('deviceOuter').first().click();
  await page.getByTestId('historyText').click();
  await page.getByTestId('rowBlock').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: file('history') });
  await context.close();
}

async function main(): Promise<void> {
  const distDir = process.argv[2]
    ? path.resolve(process.argv[2])
    : await buildWeb(fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-shots-')));
  fs.mkdirSync(outDir, { recursive: true });
  const server = await startServer({ distDir, port: 0 });
  const browser = await launchBrowser();
  try {
    for (const viewport of VIEWPORTS) {
      for (const platform of ['android', 'ios'] as const) {
        await takeScreenshots(server.url, browser, platform, viewport);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`screenshots written to ${path.relative(root, outDir)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
