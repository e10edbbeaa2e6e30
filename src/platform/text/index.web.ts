// Native sibling: index.ts
/**
 * A label kept to one line, cut with an ellipsis when it is too long for its box. In the browser
 * the cut is a clip of the text's box (`overflow: hidden` beside `text-overflow`), and every clip
 * splits the page's painting into more pieces, which the browser sorts into layers again at each
 * frame in which anything moves: the clips of thirty tiles' labels cost a dial drag about a
 * twentieth of a millisecond a move. A label that fits needs no clip, and most labels fit, so
 * the text is measured once it is laid out and cut only when it does not fit.
 *
 * It is measured on a canvas in the label's own computed font, which the browser shapes as it
 * shapes the text, fallback fonts and all. The cut is set on the drawn text directly, in the
 * styles react-native-web gives a one-line text, before the browser paints: a label is never
 * shown wrapped, and wherever a canvas cannot measure, the label is cut.
 */
import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';

/**
 * Room kept beyond the measured width, so that a text whose width rounds differently in the
 * line box than on the canvas counts as too long rather than wrapping.
 */
const SLACK_PX = 0.5;

/** react-native-web's one-line text, as it styles `numberOfLines={1}`, as CSS properties. */
const CUT = [
  ['max-width', '100%'],
  ['overflow', 'hidden'],
  ['text-overflow', 'ellipsis'],
  ['white-space', 'nowrap'],
  ['overflow-wrap', 'normal'],
] as const;

let canvas: CanvasRenderingContext2D | null | undefined;

function fitsOneLine(element: HTMLElement, text: string): boolean {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (canvas === null) return false;
  const style = getComputedStyle(element);
  if (style.letterSpacing !== 'normal' && style.letterSpacing !== '0px') return false;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const room =
    parseFloat(style.width) - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return canvas.measureText(text).width + SLACK_PX <= room;
}

/**
 * The `numberOfLines` a one-line label's text takes: none here, since the cut is set on the
 * drawn text itself when the label does not fit. `measureKey` names what else changes the
 * label's width or its box (its weight, its size), so the label is measured again then.
 */
export function useOneLine(
  target: RefObject<unknown>,
  text: string,
  measureKey: string,
): 1 | undefined {
  useLayoutEffect(() => {
    const element = target.current;
    if (!(element instanceof HTMLElement)) return;
    const cut = !fitsOneLine(element, text);
    for (const [property, value] of CUT) {
      if (cut) element.style.setProperty(property, value);
      else element.style.removeProperty(property);
    }
  }, [target, text, measureKey]);
  return undefined;
}
