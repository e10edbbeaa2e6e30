// Web sibling: material.web.tsx
/**
 * `MaterialIcon`, the second icon set (it has "arrow-back", "add", "menu" and "remove-circle"),
 * apart from the first so that its large glyph map loads only with the screens that draw it.
 */
import type React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconProps } from './index';

export function MaterialIcon({ name, size, color, style, testID }: IconProps) {
  return (
    <MaterialIcons
      name={name as React.ComponentProps<typeof MaterialIcons>['name']}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
