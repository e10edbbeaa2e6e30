/**
 * One of the screens' named pictures, drawn scaled to fit its box with its aspect kept; it can
 * hold content laid out over it. The controller and history screens draw every picture so.
 */
import type React from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { ImageBackground } from 'react-native';
import { pictures } from './images';

export type PictureName = keyof typeof pictures;

type PictureProps = {
  name: PictureName;
  style: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: React.ReactNode;
};

export function Picture({ name, style, testID, onLayout, children }: PictureProps) {
  return (
    <ImageBackground
      source={pictures[name]}
      resizeMode="contain"
      style={style}
      testID={testID}
      onLayout={onLayout}
    >
      {children}
    </ImageBackground>
  );
}
