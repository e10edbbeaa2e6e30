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
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { reducedMotion, useReducedMotion } from './reducedMotion';
import { FLASH, RUBBER_BAND } from './types';
import type { FlashingProps, RubberBandHandle, RubberBandTextProps } from './types';

export { reducedMotion, useReducedMotion } from './reducedMotion';

export type { RubberBandHandle } from './types';

// A browser has no native animation module: asking for it there only falls back, with a warning.
const nativeDriver = Platform.OS !== 'web';

// CSS's "ease", the curve a keyframe animation runs on unless told otherwise.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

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
