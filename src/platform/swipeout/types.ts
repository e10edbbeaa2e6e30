/**
 * A swipe-out row: its content slides left under the finger and uncovers buttons at its right
 * end. Each button is one fifth of the row wide and coloured by its kind; with `autoClose` the
 * row slides shut after any button press. Nothing lies on its left side.
 *
 * On a phone, while the row is shut its buttons are covered: out of the Tab order and out of a
 * screen reader's sight; its screen reader reaches them as the row's own actions instead. In a
 * browser they stay reachable, and a keyboard's focus on one slides the row open (focusReveal).
 */
import type { ReactNode } from 'react';

export type SwipeoutButtonKind = 'secondary' | 'primary' | 'delete';

export type SwipeoutButton = {
  text: string;
  type: SwipeoutButtonKind;
  onPress(): void;
  testID?: string;
  /** The button's name to a screen reader, where its text alone would not tell the rows apart. */
  accessibilityLabel?: string;
};

export type SwipeoutRowProps = {
  right: readonly SwipeoutButton[];
  autoClose: boolean;
  children: ReactNode;
  testID?: string;
};
