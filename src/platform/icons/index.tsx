/**
 * Icon glyphs addressed by name, size and colour. `LegacyIonicon` draws the old Ionicons names
 * ("android-bicycle", "ios-alarm", "refresh", ...) from that release's own font; a name the font
 * doesn't have draws a fallback glyph instead of nothing. The second set, `MaterialIcon`, sits
 * in `material.tsx`: only screens the app never shows at start use it, and its glyph map is large.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { createFontIconSet } from './iconSet';
import { LEGACY_FALLBACK_GLYPH } from './legacyFallback';
import { legacyFontFile, legacyGlyphMap } from './legacyFont';

export { LEGACY_FALLBACK_GLYPH };

export type IconProps = {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const LegacyIoniconSet = createFontIconSet(legacyGlyphMap, 'LegacyIonicons', legacyFontFile);

export function hasLegacyIonicon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(legacyGlyphMap, name);
}

/**
 * A glyph's name as a person says it: "ios-alarm-outline" is "alarm outline". The platform
 * prefix only tells the drawings apart.
 */
export function accessibleIconName(name: string): string {
  return name.replace(/^(ios|android)-/, '').replace(/-/g, ' ');
}

/**
 * The glyph is a private-use character that means nothing read aloud, so it is hidden from
 * screen readers and the control around it carries the name. Its label, which screen readers
 * skip with it, still tells the drawn glyph to whoever reads the page.
 */
export function LegacyIonicon({ name, size, color, style, testID }: IconProps) {
  const glyph = hasLegacyIonicon(name) ? name : LEGACY_FALLBACK_GLYPH;
  return (
    <LegacyIoniconSet
      name={glyph}
      size={size}
      color={color}
      style={[{ userSelect: 'none' }, style]}
      testID={testID}
      accessibilityLabel={glyph}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
