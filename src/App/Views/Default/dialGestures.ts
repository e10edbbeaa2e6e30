/**
 * The dial's side of the screen: the drawn handle's angle, the touch responder that turns it, and
 * the keyboard's and screen reader's steps. The handle's angle is the drawn handle's own: it
 * survives redraws and changes only when something turns it, and turning it moves the handle
 * without drawing the screen.
 */
import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent, PanResponderInstance } from 'react-native';
import { Animated, PanResponder } from 'react-native';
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

/** A window position of a touch, in the app frame's coordinates as the window is now. */
function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const { offset } = currentViewport();
  return { x: event.nativeEvent.pageX - offset.x, y: event.nativeEvent.pageY - offset.y };
}

export type DialGestures = {
  handleAngle: Animated.Value;
  /** What the controller turns; lent to it once the screen is shown. */
  handle: DialHandle;
  responder: PanResponderInstance;
  step: (step: DialStep) => void;
};

export function useDialGestures(ctx: ControllerContext): DialGestures {
  const [handleAngle] = useState(() => new Animated.Value(0));
  // The same angle as a number, for the keyboard's and screen reader's steps to start from.
  const turnedTo = useRef(0);
  const [handle] = useState<DialHandle>(() => ({
    // Sets the drawn handle's transform alone; the screen is not drawn again for it.
    setTurnProp: (angle: number) => {
      turnedTo.current = angle;
      handleAngle.setValue(angle);
    },
  }));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => _handleStartShouldSet(ctx),
      onMoveShouldSetPanResponder: () => _handleMoveShouldSet(ctx),
      onPanResponderGrant: (event) =>
        _handlePanResponderGrant(ctx, touchPoint(event), currentViewport().units),
      onPanResponderMove: (event) =>
        _handlePanResponderMove(ctx, touchPoint(event), currentViewport().units),
      onPanResponderRelease: () => _handlePanResponderEnd(ctx),
      onPanResponderTerminate: () => _handlePanResponderEnd(ctx),
      // A browser ends the gesture when a mouse drag changes the text selection; keep it.
      onPanResponderTerminationRequest: () => false,
    }),
  );
  const step = useCallback(
    (dialStep: DialStep) => _onAdjustDial(ctx, turnedTo.current, dialStep),
    [ctx],
  );
  return { handleAngle, handle, responder, step };
}
