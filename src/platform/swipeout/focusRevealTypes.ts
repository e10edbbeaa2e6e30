import type { TouchableOpacityProps } from 'react-native';

/** How a row's buttons meet a focus, by platform. */
export type FocusReveal = {
  /** Reach and visibility of the buttons, spread onto each. */
  buttonProps: Pick<
    TouchableOpacityProps,
    'focusable' | 'accessibilityElementsHidden' | 'importantForAccessibility'
  > & { 'aria-hidden'?: boolean };
  /**
   * Whether the focus, as it stands, is a keyboard's on one of the row's buttons (`buttons`:
   * their container): taking it slides the row open, and a press made with it leaves the row
   * open despite auto-close.
   */
  keyboardFocusIn(buttons: unknown): boolean;
  /** Whether a focus moving to `next` leaves the row's buttons (`buttons`: their container). */
  leavesRow(buttons: unknown, next: unknown): boolean;
};
