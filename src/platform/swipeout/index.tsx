/**
 * The swipe-out row over react-native-gesture-handler's `Swipeable`, which serves phones and the
 * web alike (its Reanimated variant would need Reanimated, which the app does not carry). The
 * button layout and colours are ours. `GestureRoot` must enclose every screen that uses it.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';
import type { SwipeoutButtonKind, SwipeoutRowProps } from './types';

export type { SwipeoutButton, SwipeoutButtonKind, SwipeoutRowProps } from './types';

const KIND_COLOURS: Record<SwipeoutButtonKind, string> = {
  secondary: '#FD9427',
  primary: '#1A7CF9',
  delete: '#FB3D38',
};

export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}

export function SwipeoutRow({ right, autoClose, children, testID }: SwipeoutRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  const renderRightActions = () => (
    <View style={styles.actions}>
      {right.map((button) => (
        <TouchableOpacity
          key={button.text}
          testID={button.testID}
          style={[
            styles.button,
            { width: rowWidth / 5, backgroundColor: KIND_COLOURS[button.type] },
          ]}
          onPress={() => {
            button.onPress();
            if (autoClose) swipeable.current?.close();
          }}
        >
          <Text style={styles.buttonText} numberOfLines={2}>
            {button.text}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );

  return (
    <View onLayout={onLayout} testID={testID}>
      <Swipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={rowWidth / 10}
        renderRightActions={renderRightActions}
      >
        {children}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  button: { justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: 'white', textAlign: 'center' },
});
