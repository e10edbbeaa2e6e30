// Web sibling: tileGlyphClip.web.ts
/**
 * Whether a tile's circle clips its glyph. On a phone a clip costs nothing per frame, so the
 * circle always clips, as its rounded corners say it does.
 */
export function tileGlyphClipped(_icon: string): boolean {
  return true;
}
