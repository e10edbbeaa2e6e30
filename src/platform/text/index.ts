// Web sibling: index.web.ts
/**
 * A label kept to one line, cut with an ellipsis when it is too long for its box. On a phone the
 * text view truncates a line at no cost of its own, so the label is always drawn as one line.
 */
import type { RefObject } from 'react';

/**
 * The `numberOfLines` a one-line label's text takes: 1 here, whatever it says. `measureKey`
 * names what else changes the label's width or its box (its weight, its size).
 */
export function useOneLine(
  _target: RefObject<unknown>,
  _text: string,
  _measureKey: string,
): 1 | undefined {
  return 1;
}
