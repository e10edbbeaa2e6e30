// Web sibling: legacyFont.web.ts
/** On a phone the legacy Ionicons font ships whole, as the release has it, with its whole map. */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GlyphMap } from './iconSet';
import glyphs from './legacyIoniconGlyphs.json';

export const legacyGlyphMap: GlyphMap = glyphs;

export const legacyFontFile = require('ionicons/fonts/ionicons.ttf') as number | string;
