/**
 * A button of the control band: the round "button" picture with a label on it that its press
 * handler can shake. The touch area is the picture's size and shows no highlight.
 */
import type React from 'react';
import { TouchableHighlight } from 'react-native';
import { RubberBandText } from '../../../../platform/animations';
import type { RubberBandHandle } from '../../../../platform/animations';
import styles from '../styles';
import { Picture } from '../../../shared/Picture';

/** One rubber band of a button's label, ms. */
export const LABEL_ANIMATION_MS = 300;

type ControlButtonProps = {
  label: string;
  labelTestID: string;
  labelRef: React.Ref<RubberBandHandle>;
  onPress: () => void;
};

export function ControlButton({ label, labelTestID, labelRef, onPress }: ControlButtonProps) {
  return (
    <TouchableHighlight
      testID="buttonImage"
      underlayColor="transparent"
      activeOpacity={1}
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
    </TouchableHighlight>
  );
}
