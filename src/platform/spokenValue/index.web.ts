// Native sibling: index.ts
/**
 * What a screen reader says of an adjustable control's value. In the browser it is the
 * element's `aria-valuenow` and `aria-valuetext`, set directly: a dial's value changes at almost
 * every move of a drag, and drawing the control again each time would cost the drag a React
 * render per move.
 */
import type { View } from 'react-native';

export type SpokenValue = { now: number; text: string };

export const spokenValueSetDirectly = true;

export function setSpokenValue(view: View | null, { now, text }: SpokenValue): void {
  if (!(view instanceof HTMLElement)) return;
  if (view.getAttribute('aria-valuetext') !== text) view.setAttribute('aria-valuetext', text);
  const position = String(now);
  if (view.getAttribute('aria-valuenow') !== position) view.setAttribute('aria-valuenow', position);
}
