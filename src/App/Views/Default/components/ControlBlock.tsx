/**
 * The screen's control band: the History button, the drawn dial and the alert-mode button. Each
 * button shakes its label when pressed; the dial's handle turns by its own angle, so a drag does
 * not draw this band again.
 */
import { useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { View } from 'react-native';
import type { RubberBandHandle } from '@/platform/animations';
import type { SceneRouter } from '@/platform/router/types';
import { useViewport } from '@/platform/viewport';
import { _onPressSound, _pressHistory, onLayoutControl } from '../controls';
import { HANDLE_ORBIT_VW } from '../geometry';
import { soundLabel } from '../labels';
import type { ControllerContext } from '../model/context';
import { statusColor } from '../statusColor';
import type { TurnAngle } from '../turnAngle';
import { useStyles } from '../styles';
import { ControlButton } from './ControlButton';
import { Dial } from './Dial';
import { Picture } from '@/App/shared/Picture';

type ControlBlockProps = {
  ctx: ControllerContext;
  router: SceneRouter;
  handleAngle: TurnAngle;
};

export function ControlBlock({ ctx, router, handleAngle }: ControlBlockProps) {
  const { styles } = useStyles();
  const { units } = useViewport();
  const historyLabel = useRef<RubberBandHandle>(null);
  const soundText = useRef<RubberBandHandle>(null);
  const { selectedDevice: selected, turnDimeter } = ctx.state;

  const pressHistory = () => {
    historyLabel.current?.rubberBand();
    _pressHistory(ctx, router);
  };
  const pressSound = () => {
    _onPressSound(ctx);
    soundText.current?.rubberBand();
  };

  return (
    <Picture
      name="backgroundbottom1"
      style={styles.controlBlock}
      testID="controlBlock"
      onLayout={(event: LayoutChangeEvent) => onLayoutControl(ctx, event.nativeEvent.layout)}
    >
      <View style={styles.buttonBlock} testID="buttonBlock">
        <ControlButton
          label="History"
          accessibilityLabel="History"
          labelTestID="historyText"
          labelRef={historyLabel}
          onPress={pressHistory}
        />
      </View>
      <View style={styles.turnBlock} testID="turnBlock">
        <Dial
          diameter={turnDimeter}
          color={statusColor(selected)}
          angle={handleAngle}
          orbitShift={-HANDLE_ORBIT_VW * units.vw}
        />
      </View>
      <View style={styles.buttonBlock} testID="buttonBlock">
        <ControlButton
          label={soundLabel(selected)}
          accessibilityLabel={`Alert mode, ${soundLabel(selected)}`}
          labelTestID="soundText"
          labelRef={soundText}
          onPress={pressSound}
        />
      </View>
    </Picture>
  );
}
