/**
 * A button of the control band: the round "button" picture with a label on it that its press
 * handler can shake. The touch area is the picture's size and shows no highlight; it is named
 * for a screen reader by what it does, or by the state it shows.
 */
import type React from 'react';
import { Pressable } from 'react-native';
import { RubberBandText } from '@/platform/animations';
import type { RubberBandHandle } from '@/platform/animations';
import { useStyles } from '../styles';
import { Picture } from '@/App/shared/Picture';

/** One rubber band of a button's label, ms. */
export const LABEL_ANIMATION_MS = 300;

type ControlButtonProps = {
  label: string;
  accessibilityLabel: string;
  labelTestID: string;
  labelRef: React.Ref<RubberBandHandle>;
  onPress: () => void;
};

export function ControlButton({
  label,
  accessibilityLabel,
  labelTestID,
  labelRef,
  onPress,
}: ControlButtonProps) {
  const { styles } = useStyles();
  return (
    <Pressable
      testID="buttonImage"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.buttonImage}
      onPress={onPress}
    >
      <Picture name="button" style={styles.buttonPicture}>
        <RubberBandText
          ref={labelRef}
          duration={LABEL_ANIMATION_MS}
          style={styles.buttonText}
          testID={labelTestID}
        >
          {label}
        </RubberBandText>
      </Picture>
    </Pressable>
  );
}
