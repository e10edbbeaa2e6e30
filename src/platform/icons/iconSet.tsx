// Web sibling: iconSet.web.tsx
/** A font icon set on a phone: @expo/vector-icons draws it and loads its font through expo-font. */
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

export type GlyphMap = Record<string, number>;

export type FontIconProps = TextProps & { name: string; size?: number; color?: ColorValue };

/** `font` is the font file as the bundler gives it (`require` of the .ttf). */
export function createFontIconSet(
  glyphMap: GlyphMap,
  family: string,
  font: number | string,
): ComponentType<FontIconProps> {
  return createIconSet(glyphMap, family, font);
}
