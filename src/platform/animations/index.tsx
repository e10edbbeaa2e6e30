/**
 * The small animation kit of the controller screens, on React Native's own `Animated`: a text
 * label that a handler can shake with a short rubber band, and a holder that flashes its content
 * without end while it is switched on. The keyframes are the classic "rubberBand" and "flash"
 * ones; a value runs from 0 to 1 over one animation and each style is interpolated from it.
 *
 * With reduced motion asked for, the flashing holder holds its full look and the rubber band
 * does not play: neither carries meaning of its own (the glyph's colour and the screen reader's
 * names say what they say).
 */
import type React from 'react';
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, Easing, Platform } from 'react-native';
import { reducedMotion, useReducedMotion } from './reducedMotion';

export { reducedMotion, useReducedMotion } from './reducedMotion';

export type RubberBandHandle = { rubberBand(): void };

// A browser has no native animation module: asking for it there only falls back, with a warning.
const nativeDriver = Platform.OS !== 'web';

// CSS's "ease", the curve a keyframe animation runs on unless told otherwise.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

const RUBBER_BAND = {
  inputRange: [0, 0.3, 0.4, 0.5, 0.65, 0.75, 1],
  scaleX: [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1],
  scaleY: [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1],
};

const FLASH = { inputRange: [0, 0.25, 0.5, 0.75, 1], opacity: [1, 0, 1, 0, 1] };

type RubberBandTextProps = {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Length of one rubber band, ms. */
  duration: number;
};

export const RubberBandText = forwardRef<RubberBandHandle, RubberBandTextProps>(
  function RubberBandText({ children, style, testID, duration }, ref) {
    const [progress] = useState(() => new Animated.Value(1));
    const [transform] = useState(() => [
      {
        scaleX: progress.interpolate({
          inputRange: RUBBER_BAND.inputRange,
          outputRange: RUBBER_BAND.scaleX,
        }),
      },
      {
        scaleY: progress.interpolate({
          inputRange: RUBBER_BAND.inputRange,
          outputRange: RUBBER_BAND.scaleY,
        }),
      },
    ]);
    useImperativeHandle(
      ref,
      () => ({
        rubberBand() {
          if (reducedMotion()) return;
          // A press during a band starts it over, from the label's rest.
          progress.stopAnimation();
          progress.setValue(0);
          Animated.timing(progress, {
            toValue: 1,
            duration,
            easing: EASE,
            useNativeDriver: nativeDriver,
          }).start();
        },
      }),
      [duration, progress],
    );
    return (
      <Animated.Text style={[style, { transform }]} testID={testID}>
        {children}
      </Animated.Text>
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
  const still = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: FLASH.inputRange, outputRange: FLASH.opacity }),
  );
  const flashing = active && !still;
  useEffect(() => {
    if (!flashing) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [flashing, period, progress]);
  return (
    <Animated.View style={[style, flashing && { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
