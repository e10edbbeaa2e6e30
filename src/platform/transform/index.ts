// Web sibling: index.web.ts
/**
 * Sets a drawn view's rotation-then-shift transform at once, without a render: on a phone the
 * view's native props are set directly, which is what a drawn view's transform there is for.
 */
import type { View } from 'react-native';

export function setRotationShift(view: View | null, degrees: number, shiftY: number): void {
  view?.setNativeProps({
    style: { transform: [{ rotate: `${degrees}deg` }, { translateY: shiftY }] },
  });
}
