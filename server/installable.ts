/**
 * Makes a built web app installable and usable offline: its install icons and web app manifest,
 * the links to them in the page, and a service worker whose precache Workbox lists from the
 * built files. The worker's source is bundled with esbuild first, then Workbox puts the list in.
 * Kept apart from the export itself so that other build steps can be added beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { webIcons } from './webIcons';

const projectRoot = path.resolve(__dirname, '..');
const workerSource = path.join(projectRoot, 'src/platform/notifications/worker/serviceWorker.ts');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** The app's black ground, which its screens and icons are drawn on. */
const GROUND = '#000000';

export const webManifest = {
  name: 'Vornet',
  short_name: 'Vornet',
  description: 'Find your Brevix and Tarvel light plugs and set their light with a dial.',
  id: '/',
  // Installed, the app is for real plugs: the simulated fleet is the page's default for
  // development and tests only.
  start_url: '/?bridge=webbluetooth',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: GROUND,
  background_color: GROUND,
  icons: webIcons.map((icon) => ({
    src: `/icons/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.maskable ? 'maskable' : 'any',
  })),
};

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${GROUND}" />`,
  `<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />`,
  `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
].join('\n    ');

export function writeManifest(outputDir: string): void {
  const iconDir = path.join(outputDir, 'icons');
  fs.mkdirSync(iconDir, { recursive: true });
  for (const icon of webIcons) {
    fs.copyFileSync(path.join(projectRoot, 'assets/web', icon.file), path.join(iconDir, icon.file));
  }
  fs.writeFileSync(path.join(outputDir, MANIFEST_FILE), JSON.stringify(webManifest, null, 2));
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the links in');
  if (!html.includes(`rel="manifest"`)) {
    fs.writeFileSync(page, html.replace('</head>', `  ${HEAD_LINKS}\n  </head>`));
  }
}

export async function writeServiceWorker(
  outputDir: string,
): Promise<{ count: number; size: number }> {
  const swDest = path.join(outputDir, WORKER_FILE);
  buildSync({
    entryPoints: [workerSource],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    outfile: swDest,
    // Workbox checks its own asserts only in development builds.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const result = await injectManifest({
    swSrc: swDest,
    swDest,
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'],
    // The exporter puts the fonts and pictures of packages under assets/node_modules/, which
    // Workbox would pass over by default, so only the app's own pictures are left out: they come
    // at several densities, and the worker keeps the ones the page draws.
    globIgnores: ['assets/assets/images/web/**'],
    // The bundle is one large file; the rest are images and fonts.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Names with a content hash change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return { count: result.count, size: result.size };
}

/** Both steps, on a folder the exporter has written. */
export async function makeInstallable(outputDir: string): Promise<void> {
  writeManifest(outputDir);
  await writeServiceWorker(outputDir);
}
