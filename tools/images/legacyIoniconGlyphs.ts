/**
 * Writes the glyph map of the legacy Ionicons font (the 2.0.1 release, whose glyph names carry the
 * old "android-" and "ios-" prefixes) from the release's stylesheet, so the app can draw those
 * names through the font. Run with `npx tsx tools/images/legacyIoniconGlyphs.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const css = fs.readFileSync(require.resolve('ionicons/css/ionicons.css'), 'utf8');
const map: Record<string, number> = {};
for (const match of css.matchAll(/\.ion-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";/g)) {
  const [, name, code] = match;
  if (name !== undefined && code !== undefined) map[name] = parseInt(code, 16);
}
const target = path.join(root, 'src/platform/icons/legacyIoniconGlyphs.json');
fs.writeFileSync(target, JSON.stringify(map, null, 0) + '\n');
console.log(`${Object.keys(map).length} glyphs written to ${path.relative(root, target)}`);
