/**
 * The swipe-out row: a thin one of ours over React Native's PanResponder and Animated.
 * react-native-gesture-handler's `Swipeable` was tried first; on the web with React 19 its
 * handler never attaches to the row (it finds its view through a lookup React 19 dropped), so
 * the row would not move there. The responder system works the same on phones and the web.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { focusReveal } from './focusReveal';
import type { SwipeoutButtonKind, SwipeoutRowProps } from './types';

export type { SwipeoutButton, SwipeoutButtonKind, SwipeoutRowProps } from './types';

const KIND_COLOURS: Record<SwipeoutButtonKind, string> = {
  secondary: '#FD9427',
  primary: '#1A7CF9',
  delete: '#FB3D38',
};

/** Where an offset comes to rest: open when dragged past half the buttons' width. */
export function restingOffset(offset: number, buttonsWidth: number): number {
  return offset < -buttonsWidth / 2 ? -buttonsWidth : 0;
}

/**
 * The row's drag, made once per row and kept outside React: the responder's handlers run on
 * touches, long after the render that made them, and read the resting offset and the buttons'
 * width as they are at that moment.
 */
function createSwipe(onOpen: (open: boolean) => void) {
  const translateX = new Animated.Value(0);
  // The resting offset (0 shut, -limit open); a drag moves from here.
  let rest = 0;
  let limit = 0;
  const settle = (to: number) => {
    rest = to;
    onOpen(to !== 0);
    Animated.timing(translateX, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
      Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
    // A text selection change on the web would otherwise end the drag half way.
    onPanResponderTerminationRequest: () => false,
    // A drag that starts while the row is still sliding takes it from where it is.
    onPanResponderGrant: () => translateX.stopAnimation((value) => (rest = value)),
    onPanResponderMove: (_event, { dx }) => {
      // Nothing lies on the left side: the row never moves right of its place.
      translateX.setValue(Math.min(0, Math.max(-limit, rest + dx)));
    },
    onPanResponderRelease: (_event, { dx }) => settle(restingOffset(rest + dx, limit)),
    onPanResponderTerminate: () => settle(rest),
  });
  return {
    translateX,
    responder,
    settle,
    open: () => settle(-limit),
    setLimit: (width: number) => {
      limit = width;
    },
  };
}

export function SwipeoutRow({ right, autoClose, children, testID }: SwipeoutRowProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const buttonWidth = rowWidth / 5;
  const buttonsWidth = buttonWidth * right.length;
  const [open, setOpen] = useState(false);
  const [swipe] = useState(() => createSwipe(setOpen));
  useLayoutEffect(() => swipe.setLimit(buttonsWidth), [swipe, buttonsWidth]);
  const { translateX, responder, settle } = swipe;
  const buttons = useRef<View>(null);
  const reveal = focusReveal(open);

  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} testID={testID} style={styles.row}>
      <View style={styles.actions} ref={buttons}>
        {right.map((button) => (
          <TouchableOpacity
            key={button.text}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={button.accessibilityLabel}
            {...reveal.buttonProps}
            onFocus={() => {
              if (reveal.keyboardFocusIn(buttons.current)) swipe.open();
            }}
            onBlur={(event) => {
              const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
              if (reveal.leavesRow(buttons.current, next)) settle(0);
            }}
            style={[
              styles.button,
              { width: buttonWidth, backgroundColor: KIND_COLOURS[button.type] },
            ]}
            onPress={() => {
              button.onPress();
              if (autoClose && !reveal.keyboardFocusIn(buttons.current)) settle(0);
            }}
          >
            <Text style={styles.buttonText} numberOfLines={2} selectable={false}>
              {button.text}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      <Animated.View
        style={{ transform: [{ translateX }] }}
        {...responder.panHandlers}
        accessibilityActions={right.map((button) => ({
          name: button.text,
          label: button.accessibilityLabel ?? button.text,
        }))}
        onAccessibilityAction={(event) =>
          right.find((button) => button.text === event.nativeEvent.actionName)?.onPress()
        }
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: { justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: 'white', textAlign: 'center' },
});
