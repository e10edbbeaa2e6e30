// Web sibling: index.web.ts
/**
 * The words a screen reader says for an adjustable control's value. On a phone they go through
 * the view's own props, so the control draws again when they change.
 */
import type { View } from 'react-native';

/** Whether `setSpokenValue` reaches the drawn view itself, so no render is needed for it. */
export const spokenValueSetDirectly = false;

export function setSpokenValue(_view: View | null, _text: string): void {
  // A phone takes the words through the control's props.
}
