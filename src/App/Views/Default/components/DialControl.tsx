/**
 * The dial's touch area, laid over the bands at its fixed place. It carries the touch gesture,
 * and is also the dial that a keyboard and a screen reader use: an adjustable control whose
 * spoken value follows the handle. The value text never draws the screen: in the browser it is
 * set on the drawn control directly, on a phone it is this view's own state, updated only when
 * the words change.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { View } from 'react-native';
import { useDrag } from '@/platform/drag';
import type { DragHandlers } from '@/platform/drag';
import { useClaimTouches, useKeyHandler } from '@/platform/input';
import { setSpokenValue, spokenValueSetDirectly } from '@/platform/spokenValue';
import type { SpokenValue } from '@/platform/spokenValue';
import { DIAL_KEYS, DIAL_RANGE, dialPosition, dialValueText } from '../dialStops';
import type { DialStep } from '../dialStops';
import type { TurnAngle } from '../turnAngle';
import { useStyles } from '../styles';

type DialControlProps = {
  /** The touch gesture that turns the dial. */
  drag: DragHandlers;
  /** The handle's angle, degrees. */
  angle: TurnAngle;
  /** No ready plug is selected: the dial takes nothing. */
  disabled: boolean;
  onStep: (step: DialStep) => void;
};

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const spokenAt = (angle: number): SpokenValue => ({
  now: dialPosition(angle),
  text: dialValueText(angle),
});

export const DialControl = memo(function DialControl({
  drag,
  angle,
  disabled,
  onStep,
}: DialControlProps) {
  const { styles } = useStyles();
  const mask = useRef<View>(null);
  const [spoken, setSpoken] = useState(() => spokenAt(0));
  useEffect(
    () =>
      angle.listen((value) => {
        const next = spokenAt(value);
        if (spokenValueSetDirectly) setSpokenValue(mask.current, next);
        else setSpoken((shown) => (shown.now === next.now ? shown : next));
      }),
    [angle],
  );
  const panHandlers = useDrag(mask, drag);
  useClaimTouches(mask);
  useKeyHandler(mask, (key) => {
    const step = DIAL_KEYS[key];
    if (step === undefined) return false;
    onStep(step);
    return true;
  });
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep('next');
    if (event.nativeEvent.actionName === 'decrement') onStep('previous');
  };
  return (
    <View
      ref={mask}
      style={styles.turnMask}
      testID="turnMask"
      {...panHandlers}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Dial"
      aria-disabled={disabled}
      // A phone reads the whole value from here; a browser from the aria attributes.
      accessibilityValue={{ ...DIAL_RANGE, ...spoken }}
      aria-valuemin={DIAL_RANGE.min}
      aria-valuemax={DIAL_RANGE.max}
      aria-valuenow={spoken.now}
      aria-valuetext={spoken.text}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    />
  );
});
