// Native sibling: index.tsx
/**
 * The animation kit in the browser, on the Web Animations API: the same "rubberBand" and
 * "flash" keyframes, curves, lengths and reduced-motion rules as the phones' kit on `Animated`,
 * played by the browser's compositor. `Animated` would run each of them on the page's main
 * thread, a style write every frame for as long as the glyph flashes, and it would bring its
 * whole engine into the script the page starts with.
 *
 * As there, the curve runs over the whole animation and the values go straight from one
 * keyframe to the next: the animation's easing is "ease" and its keyframes' own easing is
 * linear, which is the Web Animations API's default.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { TextStyle } from 'react-native';
import { Text, View } from 'react-native';
import { reducedMotion, useReducedMotion } from './reducedMotion';
import { FLASH, RUBBER_BAND } from './types';
import type { FlashingProps, RubberBandHandle, RubberBandTextProps } from './types';

export { reducedMotion, useReducedMotion } from './reducedMotion';

export type { RubberBandHandle } from './types';

const RUBBER_BAND_FRAMES: Keyframe[] = RUBBER_BAND.inputRange.map((offset, i) => ({
  offset,
  transform: `scaleX(${RUBBER_BAND.scaleX[i]}) scaleY(${RUBBER_BAND.scaleY[i]})`,
}));

const FLASH_FRAMES: Keyframe[] = FLASH.inputRange.map((offset, i) => ({
  offset,
  opacity: FLASH.opacity[i],
}));

// The label at rest carries the band's first and last frame, as the phones' label does: the
// same transform before, during and after keeps it in the same layer throughout.
const AT_REST: TextStyle = { transform: [{ scaleX: 1 }, { scaleY: 1 }] };

/** react-native-web hands a ref the element it draws; a browser without the API only animates nothing. */
function animatable(node: unknown): HTMLElement | undefined {
  return node instanceof HTMLElement && typeof node.animate === 'function' ? node : undefined;
}

export const RubberBandText = forwardRef<RubberBandHandle, RubberBandTextProps>(
  function RubberBandText({ children, style, testID, duration }, ref) {
    const label = useRef<Text>(null);
    const band = useRef<Animation | undefined>(undefined);
    useImperativeHandle(
      ref,
      () => ({
        rubberBand() {
          const element = animatable(label.current);
          if (reducedMotion() || element === undefined) return;
          // A press during a band starts it over, from the label's rest.
          band.current?.cancel();
          band.current = element.animate(RUBBER_BAND_FRAMES, { duration, easing: 'ease' });
        },
      }),
      [duration],
    );
    useEffect(() => () => band.current?.cancel(), []);
    return (
      <Text ref={label} style={[style, AT_REST]} testID={testID}>
        {children}
      </Text>
    );
  },
);

/** Flashes its content endlessly, linear, while `active`; still otherwise. */
export function Flashing({ active, period, children, style, testID }: FlashingProps) {
  const still = useReducedMotion();
  const holder = useRef<View>(null);
  const flashing = active && !still;
  useEffect(() => {
    const element = animatable(holder.current);
    if (!flashing || element === undefined) return;
    const flash = element.animate(FLASH_FRAMES, {
      duration: period,
      easing: 'linear',
      iterations: Infinity,
    });
    return () => flash.cancel();
  }, [flashing, period]);
  return (
    <View ref={holder} style={style} testID={testID}>
      {children}
    </View>
  );
}
