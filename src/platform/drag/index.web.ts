// Native sibling: index.ts
/**
 * A drag on a view in the browser, on the pointer events of its element. react-native-web's
 * responder system would serve too, but it runs every move through its whole machinery (the
 * responder paths, a touch history, PanResponder's gesture state), and a dial drag moves sixty
 * to a hundred and twenty times a second: here a move is one listener and one call. The drag
 * follows one pointer, the first pressed, and keeps it (pointer capture) until it is lifted or
 * the browser cancels it; a pointer that was not claimed when it went down may be claimed when
 * it moves, while its button is held.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { GestureResponderHandlers } from 'react-native';
import type { DragHandlers } from './types';

export type { DragHandlers, DragPoint } from './types';

const NONE: GestureResponderHandlers = {};

export function useDrag(
  target: RefObject<unknown>,
  handlers: DragHandlers,
): GestureResponderHandlers {
  useEffect(() => {
    const element = target.current;
    if (!(element instanceof HTMLElement)) return;
    // The pointer followed: pressed on the element, claimed or still waiting to be.
    let pointer: number | null = null;
    let claimed = false;
    const claim = (event: PointerEvent) => {
      claimed = true;
      // Capture fails for a pointer the browser no longer knows: the drag goes on uncaptured.
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // Moves over the element still reach it.
      }
      handlers.grant(event);
    };
    const down = (event: PointerEvent) => {
      // A second finger leaves a claimed drag alone; a press not claimed, whose lifting
      // happened elsewhere, is simply over.
      if (claimed || !event.isPrimary || event.button !== 0) return;
      pointer = event.pointerId;
      if (handlers.startShouldSet()) claim(event);
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      if (claimed) handlers.move(event);
      else if (event.buttons !== 0 && handlers.moveShouldSet()) claim(event);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!claimed) return;
      claimed = false;
      handlers.end();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('lostpointercapture', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('lostpointercapture', up);
      if (claimed) handlers.end();
    };
  }, [target, handlers]);
  return NONE;
}
