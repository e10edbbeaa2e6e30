/**
 * Icon glyphs addressed by name, size and colour. `MaterialIcon` is the second set (it has
 * "arrow-back", "add", "menu" and "remove-circle").
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

export type IconProps = {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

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
