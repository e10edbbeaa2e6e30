/**
 * What both animation kits share: the keyframes, as the classic "rubberBand" and "flash" ones
 * give them (a value from 0 to 1 over one animation, each style at its stops), and the props.
 */
import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type RubberBandHandle = { rubberBand(): void };

export const RUBBER_BAND = {
  inputRange: [0, 0.3, 0.4, 0.5, 0.65, 0.75, 1],
  scaleX: [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1],
  scaleY: [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1],
};

export const FLASH = { inputRange: [0, 0.25, 0.5, 0.75, 1], opacity: [1, 0, 1, 0, 1] };

export type RubberBandTextProps = {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Length of one rubber band, ms. */
  duration: number;
};

export type FlashingProps = {
  active: boolean;
  /** One flash, ms. */
  period: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
