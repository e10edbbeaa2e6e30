// Native sibling: index.ts
/**
 * A drag on a view in the browser, on the pointer events of its element. react-native-web's
 * responder system would serve too, but it runs every move through its whole machinery (the
 * responder paths, a touch history, PanResponder's gesture state), and a dial drag moves sixty
 * to a hundred and twenty times a second: here a move is one listener and one call. The drag
 * follows one pointer, the first pressed, and keeps it (pointer capture) until it is lifted or
 * the browser cancels it; a pointer that was not claimed when it went down may be claimed when
 * it moves, while its button is held.
 *
 * A claimed pointer's moves are the drag's alone, so they stop at the window, where they are
 * first dispatched: React's root and react-native-web's responder and modality listeners would
 * otherwise each take every move (and a mouse's compatibility `mousemove` beside it) and walk
 * its path for handlers that are not there, about a tenth of a millisecond a move.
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
    // The mouse's compatibility events carry no pointer id: they stop only while a mouse drags.
    let claimedMouse = false;
    const claimedMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      event.stopImmediatePropagation();
      handlers.move(event);
    };
    const compatibilityMove = (event: MouseEvent) => {
      if (claimedMouse) event.stopImmediatePropagation();
    };
    const release = () => {
      claimed = false;
      claimedMouse = false;
      window.removeEventListener('pointermove', claimedMove, true);
      window.removeEventListener('mousemove', compatibilityMove, true);
    };
    const claim = (event: PointerEvent) => {
      claimed = true;
      claimedMouse = event.pointerType === 'mouse';
      window.addEventListener('pointermove', claimedMove, true);
      window.addEventListener('mousemove', compatibilityMove, true);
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
    // Until the pointer is claimed; a claimed one's moves are taken at the window.
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer || claimed) return;
      if (event.buttons !== 0 && handlers.moveShouldSet()) claim(event);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!claimed) return;
      release();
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
      if (!claimed) return;
      release();
      handlers.end();
    };
  }, [target, handlers]);
  return NONE;
}
