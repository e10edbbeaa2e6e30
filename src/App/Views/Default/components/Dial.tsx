/**
 * The dial: a ring in the selected plug's status colour with the handle on its orbit. Its corner
 * radius follows the diameter so it stays a circle once layout has sized it. The handle's angle
 * lives in a value the controller turns; each turn sets the drawn handle's transform directly, so
 * turning it draws neither the screen nor the dial. The dial itself draws only when its
 * diameter or colour changes.
 */
import { memo, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { setRotationShift } from '@/platform/transform';
import type { TurnAngle } from '../turnAngle';
import { useStyles } from '../styles';

type DialProps = {
  diameter: number;
  color: string;
  /** The handle's angle, degrees. */
  angle: TurnAngle;
  /** Shift of the handle along its rotated axis: minus the orbit radius. */
  orbitShift: number;
};

export const Dial = memo(function Dial({ diameter, color, angle, orbitShift }: DialProps) {
  const { styles } = useStyles();
  const handle = useRef<View>(null);
  const turnedTo = useRef(0);
  useEffect(() => {
    // A new orbit (the window's box changed) is drawn with the handle at 0: put it back.
    setRotationShift(handle.current, turnedTo.current, orbitShift);
    // Listening from the dial's first draw on, before the screen lends the controller its
    // handle, so no turn is missed; until the first one the handle is drawn at 0.
    return angle.listen((value) => {
      turnedTo.current = value;
      setRotationShift(handle.current, value, orbitShift);
    });
  }, [angle, orbitShift]);
  return (
    <View
      testID="turnCircle"
      style={[
        styles.turnCircle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, borderColor: color },
      ]}
    >
      <View
        ref={handle}
        testID="turnHandle"
        style={[styles.turnHandle, { transform: [{ rotate: '0deg' }, { translateY: orbitShift }] }]}
      >
        <View
          testID="turnHandleInner"
          style={[styles.turnHandleInner, { backgroundColor: color }]}
        />
      </View>
    </View>
  );
});
