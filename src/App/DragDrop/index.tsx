/**
 * The drag demo: a circle that follows the finger and stays where it is let go, under a drop
 * band. The circle's place is an animated value bound to its left and top, so dragging it draws
 * nothing else. The window's size is read once, when this module loads.
 */
import { useState } from 'react';
import { Animated, Dimensions, PanResponder, StyleSheet, Text, View } from 'react-native';
import { palette } from '../shared/palette';

const window = Dimensions.get('window');
const CIRCLE_RADIUS = 36;

export default function DragDrop() {
  const [showDraggable] = useState(true);
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, gesture) => pan.setValue({ x: gesture.dx, y: gesture.dy }),
      // The place let go becomes the offset the next drag starts from.
      onPanResponderRelease: () => pan.extractOffset(),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  return (
    <View style={styles.mainContainer} testID="mainContainer">
      <View style={styles.dropZone} testID="dropZone">
        <Text style={styles.text} testID="text">
          Drop me here!
        </Text>
      </View>
      {showDraggable && (
        <View style={styles.draggableContainer} testID="draggableContainer">
          <Animated.View
            {...responder.panHandlers}
            testID="circle"
            style={[styles.circle, { left: pan.x, top: pan.y }]}
          >
            <Text style={styles.text} testID="text">
              Drag me!
            </Text>
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mainContainer: { flex: 1 },
  dropZone: { height: 100, backgroundColor: palette.dropZone },
  text: {
    marginTop: 25,
    marginLeft: 5,
    marginRight: 5,
    textAlign: 'center',
    color: palette.dragText,
  },
  draggableContainer: {
    position: 'absolute',
    top: window.height / 2 - CIRCLE_RADIUS,
    left: window.width / 2 - CIRCLE_RADIUS,
  },
  circle: {
    width: CIRCLE_RADIUS * 2,
    height: CIRCLE_RADIUS * 2,
    borderRadius: CIRCLE_RADIUS,
    backgroundColor: palette.draggable,
    userSelect: 'none',
  },
});
