/**
 * `npm run fonts`: cuts the legacy Ionicons font down to the glyphs the app draws (every name of
 * `iconList`, the refresh control's glyph and the fallback for an unknown stored name) and writes
 * it as WOFF2 for the browser, with the map of those names (`src/platform/icons/legacyFont.web.ts`).
 * The phone builds keep the whole TrueType font. The subsetter (harfbuzz's, as WebAssembly) gives
 * the same bytes for the same glyphs, so a test can tell when the committed files are stale.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconList } from '../../src/App/Views/Default/model/iconList';
import { LEGACY_FALLBACK_GLYPH } from '../../src/platform/icons/legacyFallback';
import fullMap from '../../src/platform/icons/legacyIoniconGlyphs.json';

const root = path.resolve(__dirname, '..', '..');
export const subsetFontFile = path.join(root, 'assets/fonts/ionicons-drawn.woff2');
export const subsetMapFile = path.join(root, 'src/platform/icons/legacyIoniconDrawnGlyphs.json');

/** The refresh control's glyph, drawn by the controller screen beside the plugs' icons. */
const REFRESH_GLYPH = 'refresh';

export const drawnGlyphNames: readonly string[] = [
  ...new Set([...iconList, REFRESH_GLYPH, LEGACY_FALLBACK_GLYPH]),
];

export function drawnGlyphMap(): Record<string, number> {
  const map: Record<string, number> = {};
  for (const name of drawnGlyphNames) {
    const code = (fullMap as Record<string, number>)[name];
    if (code === undefined) throw new Error(`the legacy Ionicons font has no glyph "${name}"`);
    map[name] = code;
  }
  return map;
}

export function drawnFont(): Promise<Buffer> {
  const text = Object.values(drawnGlyphMap())
    .map((code) => String.fromCodePoint(code))
    .join('');
  const ttf = fs.readFileSync(require.resolve('ionicons/fonts/ionicons.ttf'));
  return subsetFont(ttf, text, { targetFormat: 'woff2' });
}

/** The map as prettier writes it, so a fresh run passes `prettier --check`. */
export const mapText = (map: Record<string, number>): string =>
  `{\n${Object.entries(map)
    .map(([name, code]) => `  ${JSON.stringify(name)}: ${code}`)
    .join(',\n')}\n}\n`;

async function main(): Promise<void> {
  const font = await drawnFont();
  fs.mkdirSync(path.dirname(subsetFontFile), { recursive: true });
  fs.writeFileSync(subsetFontFile, font);
  fs.writeFileSync(subsetMapFile, mapText(drawnGlyphMap()));
  console.log(`${drawnGlyphNames.length} glyphs, ${font.length} bytes of WOFF2`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
