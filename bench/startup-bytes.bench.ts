/**
 * What the page costs to start, at 360×640 and a device pixel ratio of 2: every response the
 * browser takes until the controller shows its ready plugs and the network is idle, counted as
 * sent (compressed bodies and headers), from DevTools' network events. Bytes do not vary from
 * run to run, so one load is the figure. Targets: script ≤ 200 KB, everything ≤ 1 MB.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../server/serve';
import { builtApp } from './support/app';
import { printTable, runBenchmark } from './support/report';

const KB = 1024;

async function main(): Promise<boolean> {
  const server = await startServer({ distDir: await builtApp(), port: 0 });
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
    await page.goto(`${server.url}/?plugs=3&os=android`, { waitUntil: 'networkidle' });
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="deviceOuter"]')).length === 3 &&
        Array.from(document.querySelectorAll('img')).every((image) => image.complete),
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForLoadState('networkidle');

    const byType = new Map<string, number>();
    for (const [id, size] of sizes) {
      const type = types.get(id) ?? 'Other';
      byType.set(type, (byType.get(type) ?? 0) + size);
    }
    const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    const script = byType.get('Script') ?? 0;
    const held = printTable('bytes at startup, 360×640 at pixel ratio 2', [
      {
        what: 'script',
        figure: script / KB,
        target: { limit: 200, direction: 'at most' },
        unit: 'KB',
        digits: 1,
      },
      ...[...byType.entries()]
        .filter(([type]) => type !== 'Script')
        .map(([type, size]) => ({
          what: type.toLowerCase(),
          figure: size / KB,
          unit: 'KB',
          digits: 1,
        })),
      {
        what: 'everything',
        figure: total / KB,
        target: { limit: 1024, direction: 'at most' },
        unit: 'KB',
        digits: 1,
      },
    ]);
    const largest = [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log('largest responses:');
    for (const [id, size] of largest) {
      console.log(
        `  ${(size / KB).toFixed(1).padStart(7)} KB  ${new URL(urls.get(id) ?? '').pathname}`,
      );
    }
    // Which bundles the start takes: a bundle loaded later (a screen's, a glyph map's) is not here.
    console.log('scripts:');
    for (const [id, size] of [...sizes.entries()].sort((a, b) => b[1] - a[1])) {
      if (types.get(id) !== 'Script') continue;
      console.log(
        `  ${(size / KB).toFixed(1).padStart(7)} KB  ${new URL(urls.get(id) ?? '').pathname}`,
      );
    }
    console.log(held ? 'targets hold' : 'a target is missed beyond the noise');
    return held;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBenchmark(main);
