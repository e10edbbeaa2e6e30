/**
 * Writes the glyph map of the legacy Ionicons font (the 2.0.1 release, whose glyph names carry the
 * old "android-" and "ios-" prefixes) from the release's stylesheet, so the app can draw those
 * names through the font. Run with `npx tsx tools/images/legacyIoniconGlyphs.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

const root = path.resolve(__dirname, '..', '..');
const css = fs.readFileSync(require.resolve('ionicons/css/ionicons.css'), 'utf8');
const map: Record<string, number> = {};
for (const match of css.matchAll(/\.ion-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";/g)) {
  const [, name, code] = match;
  if (name !== undefined && code !== undefined) map[name] = parseInt(code, 16);
}
const target = path.join(root, 'src/platform/icons/legacyIoniconGlyphs.json');

// Written through the project's own prettier settings, so a fresh run passes `prettier --check`.
async function write(): Promise<void> {
  const options = (await prettier.resolveConfig(target)) ?? {};
  fs.writeFileSync(
    target,
    await prettier.format(JSON.stringify(map), { ...options, filepath: target }),
  );
  console.log(`${Object.keys(map).length} glyphs written to ${path.relative(root, target)}`);
}

write().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
