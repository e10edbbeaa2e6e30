/**
 * A swipe-out row: its content slides left under the finger and uncovers buttons at its right
 * end. Each button is one fifth of the row wide and coloured by its kind; with `autoClose` the
 * row slides shut after any button press. Nothing lies on its left side.
 */
import type { ReactNode } from 'react';

export type SwipeoutButtonKind = 'secondary' | 'primary' | 'delete';

export type SwipeoutButton = {
  text: string;
  type: SwipeoutButtonKind;
  onPress(): void;
  testID?: string;
};

export type SwipeoutRowProps = {
  right: readonly SwipeoutButton[];
  autoClose: boolean;
  children: ReactNode;
  testID?: string;
};
