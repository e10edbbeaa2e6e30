// Web sibling: index.web.ts
/**
 * What a screen reader says of an adjustable control's value: its place in the control's range
 * and its words. On a phone they go through the view's own props, so the control draws again
 * when they change.
 */
import type { View } from 'react-native';

export type SpokenValue = { now: number; text: string };

/** Whether `setSpokenValue` reaches the drawn view itself, so no render is needed for it. */
export const spokenValueSetDirectly = false;

export function setSpokenValue(_view: View | null, _value: SpokenValue): void {
  // A phone takes the value through the control's props.
}
