/**
 * The web app as Chrome installs it: a manifest with its icons, a service worker with a fetch
 * handler on a secure origin (127.0.0.1 counts as one), and, once visited, a reload that works
 * with the server gone and the network off. Chrome's own verdict comes from the DevTools
 * protocol (`Page.getInstallabilityErrors`), the check Lighthouse runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { writeServiceWorker } from '../server/installable';
import { startServer } from '../server/serve';
import { rawGet } from '../server/testing/rawGet';
import { baseUrl, builtDir } from './support/browser';
import { eventually, tileColours, useBrowser } from './support/app';
import { TEAL, onDial } from './support/controller';

const fetchRaw = (url: string) => rawGet(url);

type Manifest = {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  orientation?: string;
  theme_color?: string;
  background_color?: string;
  icons?: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
};

/** Waits until the page is controlled by its worker, the worker's precache being complete. */
async function waitForWorker(page: Page): Promise<void> {
  // A worker is activated only after its install, the precaching, has completed.
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    undefined,
    {
      timeout: 30_000,
      polling: 200,
    },
  );
}

/**
 * The pictures the worker keeps, by name, each name once per density kept, in its pictures cache
 * and in its precache.
 */
async function keptPictures(): Promise<{ kept: string[]; precached: number }> {
  const kept: string[] = [];
  let precached = 0;
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      if (!request.url.includes('/images/web/')) continue;
      if (name.startsWith('pictures-')) {
        kept.push(new URL(request.url).pathname.split('/').pop()?.split(/[.@]/)[0] ?? '');
      } else precached += 1;
    }
  }
  return { kept: kept.sort(), precached };
}

/** How many of the controller's pictures the page shows, and how many failed to load. */
function drawnPictures(): { drawn: number; broken: number } {
  const pictures = Array.from(document.images).filter((image) =>
    image.src.includes('/images/web/'),
  );
  const names = new Set(
    pictures.map((image) => new URL(image.src).pathname.split('/').pop()?.split(/[.@]/)[0]),
  );
  return {
    drawn: names.size,
    broken: pictures.filter((image) => image.complete && image.naturalWidth === 0).length,
  };
}

/** Writes the next build over the served copy: a changed page, and the worker made for it. */
async function nextBuild(copy: string): Promise<void> {
  const page = path.join(copy, 'index.html');
  fs.writeFileSync(
    page,
    fs
      .readFileSync(page, 'utf8')
      .replace('</head>', '<meta name="build" content="next" />\n  </head>'),
  );
  await writeServiceWorker(copy);
}

const onNextBuild = () => document.querySelector('meta[name="build"]') !== null;

/**
 * Serves a copy of the build that the test can rebuild, opens a page of it in a context of its
 * own that records page errors and loads, and takes it all away after.
 */
async function onServedCopy(
  browser: Browser,
  query: string,
  test: (opened: {
    page: Page;
    copy: string;
    errors: Error[];
    loads: () => number;
  }) => Promise<void>,
): Promise<void> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-rebuild-'));
  fs.cpSync(builtDir(), copy, { recursive: true });
  const server = await startServer({ distDir: copy, port: 0 });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${server.url}/${query}`);
    await waitForWorker(page);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await test({ page, copy, errors, loads: () => loads });
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

describe('the installable web app', () => {
  const browser = useBrowser();

  it('serves a manifest fit for install, with icons of the sizes it names', async () => {
    const served = await fetchRaw(`${baseUrl()}/manifest.webmanifest`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const manifest = JSON.parse(served.body.toString('utf8')) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Vornet',
      short_name: 'Vornet',
      start_url: '/?bridge=webbluetooth',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    const icons = manifest.icons ?? [];
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      const image = await fetchRaw(baseUrl() + icon.src);
      expect([image.status, image.headers['content-type']]).toEqual([200, icon.type]);
      const png = PNG.sync.read(image.body);
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });

  it('serves the page and the worker so that a new build is always picked up', async () => {
    for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      const served = await fetchRaw(baseUrl() + path);
      expect([path, served.status]).toEqual([path, 200]);
      const caching = String(served.headers['cache-control'] ?? '');
      expect([path, /immutable|max-age=[1-9]/.test(caching)]).toEqual([path, false]);
    }
  });

  it('passes Chrome’s installability check and opens offline once visited', async () => {
    const distDir = builtDir();
    // A server of this test's own, so that it can be taken away.
    const server = await startServer({ distDir, port: 0 });
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${server.url}/?plugs=2`);
      await waitForWorker(page);
      const session = await context.newCDPSession(page);
      const verdict = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: Array<{ errorId: string }>;
      };
      // Test contexts are off the record, where Chrome installs nothing; that is the only
      // objection allowed.
      expect(
        verdict.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      ).toEqual([]);

      // No picture is precached (each comes at five densities): the worker keeps the ones the
      // page drew, one density of each, and those show offline.
      await eventually(() => page.evaluate(keptPictures), {
        kept: [
          'backgroundbottom1',
          'backgroundbottom2',
          'backgroundmid',
          'backgroundtop',
          'button',
        ],
        precached: 0,
      });

      await server.close();
      await context.setOffline(true);
      for (const path of ['/?plugs=2', '/watchlist/']) {
        await page.goto(server.url + path);
        await page.getByTestId(path === '/watchlist/' ? 'stocksBlock' : 'refreshIcon').waitFor();
      }
      await page.goto(`${server.url}/?plugs=2`);
      await eventually(() => page.getByTestId('deviceOuter').count(), 2);
      await eventually(() => page.evaluate(drawnPictures), { drawn: 5, broken: 0 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close().catch(() => undefined);
    }
  });

  it('moves an open page onto a new build by itself, and drops the old files', async () => {
    await onServedCopy(browser(), '?plugs=1', async ({ page, copy, errors, loads }) => {
      await nextBuild(copy);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForFunction(onNextBuild, undefined, { timeout: 30_000, polling: 200 });
      // The new page's text is read before its load event: wait for that, then for the app.
      await eventually(() => Promise.resolve(loads()), 1);
      await page.getByTestId('refreshIcon').waitFor();
      expect(loads()).toBe(1);
      const cached = await page.evaluate(async () => {
        const keys: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
        return keys.filter((url) => url.includes('/index.html'));
      });
      expect(cached).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  it('moves onto a new build only once the drag under way has ended and the page is quiet', async () => {
    await onServedCopy(browser(), '?plugs=1&latency=200', async ({ page, copy, errors, loads }) => {
      await eventually(() => tileColours(page), [TEAL], 30_000);
      type Watched = Window & { tookOver?: Promise<void> };
      await page.evaluate(() => {
        (window as Watched).tookOver = new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
        );
      });

      let degree = 0;
      const turn = async () => {
        degree = (degree + 3) % 170;
        const point = onDial(degree);
        await page.mouse.move(point.x, point.y);
      };
      await page.mouse.move(onDial(0).x, onDial(0).y);
      await page.mouse.down();
      await nextBuild(copy);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.evaluate(() => (window as Watched).tookOver);
      // The finger keeps turning for 4 s of the page's time after the takeover: the old page
      // stays under it all that while.
      const since = await page.evaluate(() => performance.now());
      while ((await page.evaluate(() => performance.now())) - since < 4000) await turn();
      expect([loads(), await page.evaluate(onNextBuild)]).toEqual([0, false]);
      await page.mouse.up();
      // Quiet now, and the plug has taken the last position: the page moves, once.
      await page.waitForFunction(onNextBuild, undefined, { timeout: 30_000, polling: 200 });
      await page.getByTestId('refreshIcon').waitFor();
      expect(loads()).toBe(1);
      expect(errors).toEqual([]);
    });
  });
});
