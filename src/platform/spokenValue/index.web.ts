// Native sibling: index.ts
/**
 * The words a screen reader says for an adjustable control's value. In the browser they are the
 * element's `aria-valuetext`, set directly: a dial's words change at almost every move of a
 * drag, and drawing the control again each time would cost the drag a React render per move.
 */
import type { View } from 'react-native';

export const spokenValueSetDirectly = true;

export function setSpokenValue(view: View | null, text: string): void {
  if (view instanceof HTMLElement && view.getAttribute('aria-valuetext') !== text) {
    view.setAttribute('aria-valuetext', text);
  }
}
