/**
 * Types for the glyph drawing of react-native-vector-icons that @expo/vector-icons ships as plain
 * JavaScript: a component that draws one glyph of a font as text, in the given family. Only what
 * this folder calls is declared.
 */
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentType } from 'react';
  import type { ColorValue, TextProps } from 'react-native';

  export type GlyphProps = TextProps & { name: string; size?: number; color?: ColorValue };

  export default function createIconSet(
    glyphMap: Record<string, number | string>,
    fontFamily: string,
    fontFile: string | null,
  ): ComponentType<GlyphProps>;
}
