// Native sibling: focusReveal.ts
/**
 * A browser has no row actions for its screen reader and a keyboard moves the focus through the
 * page, so a shut row's buttons stay in the Tab order and in the reader's sight, and the row
 * slides open when one of them takes a keyboard's focus: what is focused can be seen. A pointer
 * focuses them too when it presses one, so only a focus the browser would ring (`:focus-visible`)
 * opens the row, and a press made from the keyboard leaves it open for the next button.
 */
import type { FocusReveal } from './focusRevealTypes';

export type { FocusReveal } from './focusRevealTypes';

function keyboardFocusIn(buttons: unknown): boolean {
  const focused = document.activeElement;
  return buttons instanceof Element && focused !== null && buttons.contains(focused)
    ? focused.matches(':focus-visible')
    : false;
}

export function focusReveal(): FocusReveal {
  return {
    buttonProps: { focusable: true },
    keyboardFocusIn,
    leavesRow: (buttons, next) =>
      !(buttons instanceof Element && next instanceof Node && buttons.contains(next)),
  };
}
