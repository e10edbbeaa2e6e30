/**
 * The small animation kit of the controller screens, over react-native-animatable: a text label
 * that a handler can shake with a short rubber band, and a holder that flashes its content
 * without end while it is switched on.
 */
import type React from 'react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

export type RubberBandHandle = { rubberBand(): void };

// A browser has no native animation module: asking for it there only falls back, with a warning.
const nativeDriver = Platform.OS !== 'web';

type RubberBandTextProps = {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Length of one rubber band, ms. */
  duration: number;
};

type AnimatableTextRef = { rubberBand?: (duration?: number) => Promise<unknown> };

export const RubberBandText = forwardRef<RubberBandHandle, RubberBandTextProps>(
  function RubberBandText({ children, style, testID, duration }, ref) {
    const text = useRef<AnimatableTextRef | null>(null);
    useImperativeHandle(
      ref,
      () => ({
        rubberBand() {
          void text.current?.rubberBand?.(duration);
        },
      }),
      [duration],
    );
    return (
      <Animatable.Text
        ref={(node: unknown) => {
          text.current = node as AnimatableTextRef | null;
        }}
        style={style}
        testID={testID}
        useNativeDriver={nativeDriver}
      >
        {children}
      </Animatable.Text>
    );
  },
);

type FlashingProps = {
  active: boolean;
  /** One flash, ms. */
  period: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Flashes its content endlessly, linear, while `active`; still otherwise. */
export function Flashing({ active, period, children, style, testID }: FlashingProps) {
  if (!active) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Animatable.View
      animation="flash"
      iterationCount="infinite"
      duration={period}
      easing="linear"
      useNativeDriver={nativeDriver}
      style={style}
      testID={testID}
    >
      {children}
    </Animatable.View>
  );
}
