// Native sibling: index.ts
/**
 * Accessibility properties that a phone and a browser spell differently. In a browser a button
 * may not carry `aria-selected` (that belongs to options, tabs and rows), and react-native-web
 * does not translate a view's accessibility state: the chosen button of a set is the set's
 * current one, `aria-current`, which screen readers say as "current".
 */
import type { AccessibilityProps } from 'react-native';

export function chosenProps(chosen: boolean): AccessibilityProps {
  // react-native-web passes `aria-current` on; React Native's own types do not list it.
  return (chosen ? { 'aria-current': 'true' } : {}) as AccessibilityProps;
}
