/**
 * The dial's side of the screen: the drawn handle's angle, the touch gesture that turns it, and
 * the keyboard's and screen reader's steps. The handle's angle is the drawn handle's own: it
 * survives redraws and changes only when something turns it, and turning it moves the handle
 * without drawing the screen.
 */
import { useCallback, useState } from 'react';
import type { DragHandlers, DragPoint } from '@/platform/drag';
import { currentViewport } from '@/platform/viewport';
import {
  _handleMoveShouldSet,
  _handlePanResponderEnd,
  _handlePanResponderGrant,
  _handlePanResponderMove,
  _handleStartShouldSet,
  _onAdjustDial,
} from './controls';
import type { DialStep } from './dialStops';
import type { ControllerContext, DialHandle } from './model/context';
import { createTurnAngle } from './turnAngle';
import type { TurnAngle } from './turnAngle';

/** A window position of a touch, in the app frame's coordinates as the window is now. */
function touchPoint({ pageX, pageY }: DragPoint): { x: number; y: number } {
  const { offset } = currentViewport();
  return { x: pageX - offset.x, y: pageY - offset.y };
}

export type DialGestures = {
  handleAngle: TurnAngle;
  /** What the controller turns; lent to it once the screen is shown. */
  handle: DialHandle;
  /** The touch gesture that turns the dial, for the dial's touch area. */
  drag: DragHandlers;
  step: (step: DialStep) => void;
};

export function useDialGestures(ctx: ControllerContext): DialGestures {
  const [handleAngle] = useState(createTurnAngle);
  const [handle] = useState<DialHandle>(() => ({
    // Sets the drawn handle's transform alone; the screen is not drawn again for it.
    setTurnProp: (angle: number) => handleAngle.set(angle),
  }));
  const [drag] = useState<DragHandlers>(() => ({
    startShouldSet: () => _handleStartShouldSet(ctx),
    moveShouldSet: () => _handleMoveShouldSet(ctx),
    grant: (point) => _handlePanResponderGrant(ctx, touchPoint(point), currentViewport().units),
    move: (point) => _handlePanResponderMove(ctx, touchPoint(point), currentViewport().units),
    end: () => _handlePanResponderEnd(ctx),
  }));
  // The keyboard's and screen reader's steps start from where the handle is drawn.
  const step = useCallback(
    (dialStep: DialStep) => _onAdjustDial(ctx, handleAngle.current, dialStep),
    [ctx, handleAngle],
  );
  return { handleAngle, handle, drag, step };
}
