/**
 * Puts the controller's first paint (`page.ts`) into the built page: the script, bundled with
 * the addresses and densities of the band pictures and the icon font as the export wrote them,
 * goes inline at the start of the body, where it runs before the app's deferred scripts.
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

export function firstPaintSettings(outputDir: string): FirstPaintSettings {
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
  };
}

export function writeFirstPaint(outputDir: string): void {
  const settings = firstPaintSettings(outputDir);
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
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('<body>'))
    throw new Error('index.html has no <body> to draw the first paint in');
  if (html.includes(`${FIRST_PAINT_ID}`)) return;
  fs.writeFileSync(page, html.replace('<body>', `<body>\n    <script>${script}</script>`));
}
