/**
 * The dial: a ring in the selected plug's status colour with the handle on its orbit. Its corner
 * radius follows the diameter so it stays a circle once layout has sized it. The handle's
 * angle lives in an animated value that the controller turns directly, so turning it draws the
 * handle alone and never the screen.
 */
import { useMemo } from 'react';
import { Animated, View } from 'react-native';
import styles from '../styles';

type DialProps = {
  diameter: number;
  color: string;
  /** The handle's angle, degrees. */
  angle: Animated.Value;
  /** Shift of the handle along its rotated axis: minus the orbit radius. */
  orbitShift: number;
};

export function Dial({ diameter, color, angle, orbitShift }: DialProps) {
  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
    [angle],
  );
  return (
    <View
      testID="turnCircle"
      style={[
        styles.turnCircle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, borderColor: color },
      ]}
    >
      <Animated.View
        testID="turnHandle"
        style={[styles.turnHandle, { transform: [{ rotate }, { translateY: orbitShift }] }]}
      >
        <View
          testID="turnHandleInner"
          style={[styles.turnHandleInner, { backgroundColor: color }]}
        />
      </Animated.View>
    </View>
  );
}
