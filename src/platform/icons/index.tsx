/**
 * Icon glyphs addressed by name, size and colour. `LegacyIonicon` draws the old Ionicons names
 * ("android-bicycle", "ios-alarm", "refresh", ...) from that release's own font; a name the font
 * doesn't have draws a fallback glyph instead of nothing. The second set, `MaterialIcon`, sits
 * in `material.tsx`: only screens the app never shows at start use it, and its glyph map is large.
 */
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';
import legacyGlyphs from './legacyIoniconGlyphs.json';

export type IconProps = {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const legacyGlyphMap = legacyGlyphs as Record<string, number>;

/** Drawn for a stored icon name that the font doesn't carry. */
export const LEGACY_FALLBACK_GLYPH = 'ios-lightbulb-outline';

const LegacyIoniconSet = createIconSet(
  legacyGlyphMap,
  'LegacyIonicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('ionicons/fonts/ionicons.ttf'),
);

export function hasLegacyIonicon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(legacyGlyphMap, name);
}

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
    />
  );
}
