/**
 * The browser's icon font holds exactly the glyphs the app draws: a glyph drawn but cut from the
 * font would show as an empty box, and stale committed files would ship the wrong cut.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  drawnFont,
  drawnGlyphMap,
  drawnGlyphNames,
  mapText,
  subsetFontFile,
  subsetMapFile,
} from './legacyIconSubset';

const src = path.resolve(__dirname, '..', '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the icon font cut for the browser', () => {
  it('is the committed font and map, as a fresh cut of the drawn glyphs writes them', async () => {
    expect(Buffer.compare(await drawnFont(), fs.readFileSync(subsetFontFile))).toBe(0);
    expect(fs.readFileSync(subsetMapFile, 'utf8')).toBe(mapText(drawnGlyphMap()));
  });

  it('carries every glyph name the screens draw by a fixed name', () => {
    const named = sourceFiles(src).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/<LegacyIonicon\s+name="([^"]+)"/g)].map(
        (match) => match[1]!,
      ),
    );
    expect(named.length).toBeGreaterThan(0);
    expect(drawnGlyphNames).toEqual(expect.arrayContaining(named));
  });

  it('is a small part of the whole font, as WOFF2', () => {
    const font = fs.readFileSync(subsetFontFile);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const whole = fs.statSync(require.resolve('ionicons/fonts/ionicons.ttf')).size;
    expect(font.length).toBeLessThan(whole / 5);
  });
});
