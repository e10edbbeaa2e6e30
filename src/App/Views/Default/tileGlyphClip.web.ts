// Native sibling: tileGlyphClip.ts
/**
 * Whether a tile's circle clips its glyph. In the browser a clip splits the page's painting into
 * more pieces, which Chromium sorts into layers again at every frame in which anything moves (a
 * dial drag's every move), so the circle clips only a glyph whose ink reaches past it: at the
 * glyph sizes of the tiles, a glyph is 20 vw (14 vw on iOS) in a 24 vw circle, and of the icon
 * list only "bag" on Android has ink beyond the circle. A browser test draws every glyph of the
 * list both ways and holds this list to what it sees; a glyph outside the list (an icon stored by
 * another version of the app) is clipped.
 */
import { platformName } from '@/platform/os';
import type { PlatformName } from '@/platform/os/types';
import { iconList } from './model/iconList';

export const GLYPHS_PAST_CIRCLE: Record<PlatformName, readonly string[]> = {
  android: ['bag'],
  ios: [],
};

const unclipped = new Set<string>(
  iconList.filter((icon) => !GLYPHS_PAST_CIRCLE[platformName].includes(icon)),
);

export function tileGlyphClipped(icon: string): boolean {
  return !unclipped.has(icon);
}
