// Web sibling: index.web.ts
/**
 * A drag on a view. On a phone it is React Native's responder system through PanResponder, as
 * every touchable there is: the handlers go onto the view as its responder props. A claimed drag
 * is kept to its end; nothing else may take it over.
 */
import { useState } from 'react';
import type { RefObject } from 'react';
import { PanResponder } from 'react-native';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';
import type { DragHandlers, DragPoint } from './types';

export type { DragHandlers, DragPoint } from './types';

const pointOf = ({ nativeEvent }: GestureResponderEvent): DragPoint => ({
  pageX: nativeEvent.pageX,
  pageY: nativeEvent.pageY,
});

/** The props that make `_target` take the drag; the handlers are read once, as they come. */
export function useDrag(
  _target: RefObject<unknown>,
  handlers: DragHandlers,
): GestureResponderHandlers {
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => handlers.startShouldSet(),
      onMoveShouldSetPanResponder: () => handlers.moveShouldSet(),
      onPanResponderGrant: (event) => handlers.grant(pointOf(event)),
      onPanResponderMove: (event) => handlers.move(pointOf(event)),
      onPanResponderRelease: () => handlers.end(),
      onPanResponderTerminate: () => handlers.end(),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  return responder.panHandlers;
}
