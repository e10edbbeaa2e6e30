// Web sibling: index.web.ts
/**
 * Accessibility properties that a phone and a browser spell differently. On a phone the one of
 * a set that is chosen is "selected" in the element's accessibility state.
 */
import type { AccessibilityProps } from 'react-native';

/** Marks the chosen one of a set of buttons (the plug's current icon among the icon cells). */
export function chosenProps(chosen: boolean): AccessibilityProps {
  return { accessibilityState: { selected: chosen } };
}
