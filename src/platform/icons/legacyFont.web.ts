// Native sibling: legacyFont.ts
/**
 * In the browser the legacy Ionicons font comes cut down to the glyphs the app draws, as WOFF2:
 * about 8 KB in place of the release's 190 KB TrueType, which the page would load whole for a
 * few dozen glyphs. Its map holds those names alone, so a stored name outside them draws the
 * fallback glyph, as a name the whole font lacks does. Both files are written by
 * `npm run fonts` (tools/fonts/legacyIconSubset.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GlyphMap } from './iconSet';
import glyphs from './legacyIoniconDrawnGlyphs.json';

export const legacyGlyphMap: GlyphMap = glyphs;

export const legacyFontFile = require('../../../assets/fonts/ionicons-drawn.woff2') as
  number | string;
