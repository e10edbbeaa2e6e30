// Native sibling: index.ts
/**
 * Sets a drawn view's rotation-then-shift transform at once, without a render: in the browser a
 * drawn view is its element, whose style is set directly. React leaves it alone afterwards as
 * long as the transform it was given itself does not change.
 */
import type { View } from 'react-native';

export function setRotationShift(view: View | null, degrees: number, shiftY: number): void {
  if (view instanceof HTMLElement) {
    view.style.transform = `rotate(${degrees}deg) translateY(${shiftY}px)`;
  }
}
