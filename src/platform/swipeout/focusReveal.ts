// Web sibling: focusReveal.web.ts
/**
 * On a phone a shut row's buttons stay covered and out of reach: the screen reader offers them
 * as the row's own actions, and no keyboard moves a focus through the list.
 */
import type { FocusReveal } from './focusRevealTypes';

export type { FocusReveal } from './focusRevealTypes';

export function focusReveal(open: boolean): FocusReveal {
  return {
    buttonProps: {
      focusable: open,
      'aria-hidden': !open,
      accessibilityElementsHidden: !open,
      importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
    },
    keyboardFocusIn: () => false,
    leavesRow: () => false,
  };
}
