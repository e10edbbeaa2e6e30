/**
 * A screen drawn in the 9:16 box, with the window's rest above and below it in the colours of
 * the screen's own top and bottom edges, so a tall phone shows one continuous screen instead
 * of black bars. On a 9:16 window both strips are empty.
 */
import type React from 'react';
import { View } from 'react-native';
import type { DesignFrame } from './frame';

type LetterboxProps = {
  frame: DesignFrame;
  /** Colour of the strip above the box. */
  above: string;
  /** Colour of the strip below the box. */
  below: string;
  children: React.ReactNode;
};

export function Letterbox({ frame, above, below, children }: LetterboxProps) {
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: frame.top, backgroundColor: above }} testID="letterboxAbove" />
      <View style={{ width: frame.width, height: frame.height }}>{children}</View>
      <View style={{ flex: 1, backgroundColor: below }} testID="letterboxBelow" />
    </View>
  );
}
