// Native sibling: material.tsx
/**
 * `MaterialIcon` in the browser: the same font as on a phone, and its glyph map (2,000 names, for
 * the four the app draws) loads with the first icon drawn instead of with the screens that use it.
 */
import { createFontIconSet } from './iconSet.web';
import type { IconProps } from './index';

const MaterialIconSet = createFontIconSet(
  () =>
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json').then(
      (glyphs) => glyphs.default,
    ),
  // The family name @expo/vector-icons gives this font.
  'material',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string,
);

export function MaterialIcon({ name, size, color, style, testID }: IconProps) {
  return <MaterialIconSet name={name} size={size} color={color} style={style} testID={testID} />;
}
