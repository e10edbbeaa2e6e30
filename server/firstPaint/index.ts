/**
 * Puts the controller's first paint (`page.ts`) into the built page: the script, bundled with
 * the addresses and densities of the band pictures and the icon font as the export wrote them,
 * goes inline at the start of the body. The app's deferred scripts leave the page's markup: each
 * becomes a preload in the head, at the low priority a deferred script has, so it downloads from
 * the start as before, and the first paint runs them once its pictures show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { pictureEdges } from '../../src/App/shared/pictureEdges';
import type { FirstPaintSettings } from './page';

const PICTURES_DIR = 'assets/assets/images/web';
const FONTS_DIR = 'assets/assets/fonts';
export const FIRST_PAINT_ID = 'first-paint';

/** The controller's bands, top to bottom, with their weights (as its style sheet has them). */
export const BANDS = [
  { name: 'backgroundtop', weight: 246 },
  { name: 'backgroundmid', weight: 808 },
  { name: 'backgroundbottom1', weight: 809 },
  { name: 'backgroundbottom2', weight: 157 },
] as const;

/** The pictures the controller draws at start: the four bands and its two buttons' picture. */
const APP_PICTURES_AT_START = BANDS.length + 2;

const EXPORTED = /^(.+)\.([0-9a-f]{32})(?:@(\d+(?:\.\d+)?)x)?\.png$/;

// The exporter writes its bundles as `<script src="..." defer></script>`.
const DEFERRED_SCRIPT = /[ \t]*<script\s+src="([^"]+)"\s+defer\s*><\/script>\n?/g;

/** The page without its deferred scripts, a preload for each in the head, and their addresses. */
export function takeOutScripts(html: string): { html: string; scripts: string[] } {
  const scripts = Array.from(html.matchAll(DEFERRED_SCRIPT), (match) => match[1]!);
  if (scripts.length === 0) throw new Error('index.html has no deferred script to start');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the preloads');
  const preloads = scripts
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`)
    .join('\n    ');
  return {
    html: html.replace(DEFERRED_SCRIPT, '').replace('</head>', `  ${preloads}\n  </head>`),
    scripts,
  };
}

export function firstPaintSettings(outputDir: string, scripts: string[]): FirstPaintSettings {
  const files = fs.readdirSync(path.join(outputDir, PICTURES_DIR));
  const bands = BANDS.map(({ name, weight }) => {
    const made = files.flatMap((file) => {
      const match = EXPORTED.exec(file);
      return match !== null && match[1] === name
        ? [{ hash: match[2]!, density: Number(match[3] ?? 1) }]
        : [];
    });
    const first = made[0];
    if (first === undefined) throw new Error(`the export has no picture "${name}"`);
    return {
      uri: `/${PICTURES_DIR}/${name}.${first.hash}.png`,
      densities: made.map((m) => m.density).sort((a, b) => a - b),
      weight,
    };
  });
  const fontsDir = path.join(outputDir, FONTS_DIR);
  const font = fs.existsSync(fontsDir)
    ? fs.readdirSync(fontsDir).find((file) => file.endsWith('.woff2'))
    : undefined;
  return {
    id: FIRST_PAINT_ID,
    bands,
    font: font === undefined ? null : `/${FONTS_DIR}/${font}`,
    above: pictureEdges.headerTop,
    below: pictureEdges.bottomBandBottom,
    appPictures: APP_PICTURES_AT_START,
    scripts,
  };
}

export function writeFirstPaint(outputDir: string): void {
  const page = path.join(outputDir, 'index.html');
  const exported = fs.readFileSync(page, 'utf8');
  if (!exported.includes('<body>'))
    throw new Error('index.html has no <body> to draw the first paint in');
  if (exported.includes(`${FIRST_PAINT_ID}`)) return;
  const { html, scripts } = takeOutScripts(exported);
  const settings = firstPaintSettings(outputDir, scripts);
  const { outputFiles } = buildSync({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    minify: true,
    write: false,
    define: { FIRST_PAINT: JSON.stringify(settings) },
    logLevel: 'warning',
  });
  const script = outputFiles[0]!.text.trim();
  // A function, so no "$" in the minified script is read as a replacement pattern.
  fs.writeFileSync(
    page,
    html.replace('<body>', () => `<body>\n    <script>${script}</script>`),
  );
}
