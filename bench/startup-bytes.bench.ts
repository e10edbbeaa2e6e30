/**
 * What the page costs to start, at 360×640 and a device pixel ratio of 2: every response the
 * browser takes until the controller shows its ready plugs with all its pictures and the network
 * is idle, counted as sent (compressed bodies and headers), from DevTools' network events; and
 * the same for the framework floor (`support/floor.ts`, one View and one Text) until its text
 * shows. Bytes do not vary from run to run, so one load of each is the figure. Targets: script
 * on the wire at most 1.5× the floor's, everything at most 3× the floor's.
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../server/serve';
import { builtApp } from './support/app';
import { FLOOR_TEXT, builtFloor } from './support/floor';
import { printTable, runBenchmark } from './support/report';
import type { Row } from './support/report';

const KB = 1024;

type Response = { url: string; type: string; size: number };

async function startupResponses(
  url: string,
  drawn: (page: Page) => Promise<unknown>,
): Promise<Response[]> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map<string, string>();
    const urls = new Map<string, string>();
    const sizes = new Map<string, number>();
    session.on('Network.responseReceived', (event) => {
      types.set(event.requestId, event.type);
      urls.set(event.requestId, event.response.url);
    });
    session.on('Network.loadingFinished', (event) => {
      sizes.set(event.requestId, event.encodedDataLength);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await drawn(page);
    await page.waitForLoadState('networkidle');
    return [...sizes.entries()].map(([id, size]) => ({
      url: urls.get(id) ?? '',
      type: types.get(id) ?? 'Other',
      size,
    }));
  } finally {
    await browser.close();
  }
}

const total = (responses: Response[], type?: string) =>
  responses.filter((r) => type === undefined || r.type === type).reduce((s, r) => s + r.size, 0);

async function main(): Promise<boolean> {
  const [app, floor] = await Promise.all([
    startServer({ distDir: await builtApp(), port: 0 }),
    startServer({ distDir: builtFloor(), port: 0 }),
  ]);
  try {
    const appResponses = await startupResponses(`${app.url}/?plugs=3&os=android`, (page) =>
      page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="deviceOuter"]')).length === 3 &&
          Array.from(document.images).every((image) => image.complete),
        undefined,
        { timeout: 30_000 },
      ),
    );
    const floorResponses = await startupResponses(`${floor.url}/`, (page) =>
      page.getByText(FLOOR_TEXT).waitFor({ timeout: 30_000 }),
    );
    const types = [...new Set([...appResponses, ...floorResponses].map((r) => r.type))].filter(
      (type) => type !== 'Script',
    );
    const row = (what: string, type: string | undefined, limit?: number): Row => ({
      what,
      figure: total(appResponses, type) / KB,
      // The floor loads no pictures or fonts: nothing to set those against.
      ...(total(floorResponses, type) === 0
        ? {}
        : { against: { label: 'floor', value: total(floorResponses, type) / KB } }),
      ...(limit === undefined ? {} : { target: { limit, direction: 'at most' as const } }),
      unit: 'KB',
      digits: 1,
    });
    const held = printTable(
      'bytes at startup, 360×640 at pixel ratio 2, against the framework floor',
      [
        row('script on the wire', 'Script', 1.5),
        ...types.map((type) => row(type.toLowerCase(), type)),
        row('everything', undefined, 3),
      ],
    );
    const list = (title: string, responses: Response[]) => {
      console.log(title);
      for (const { url, size } of [...responses].sort((a, b) => b.size - a.size)) {
        console.log(`  ${(size / KB).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
      }
    };
    list('largest responses:', appResponses.sort((a, b) => b.size - a.size).slice(0, 6));
    // Which bundles the start takes: a bundle loaded later (a screen's, a glyph map's) is not here.
    list(
      'scripts:',
      appResponses.filter((r) => r.type === 'Script'),
    );
    list('the floor:', floorResponses);
    console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
    return held;
  } finally {
    await Promise.all([app.close(), floor.close()]);
  }
}

runBenchmark(main);
