/**
 * One cell of the name dialog's icon strip. The cells are built once, on the dialog's first
 * opening, and reused: which one is the plug's current icon comes through a context, so that a
 * new opening draws again only the cell that stops being current and the one that becomes it.
 */
import { createContext, memo, useContext } from 'react';
import { Pressable, View } from 'react-native';
import { chosenProps } from '@/platform/accessibility';
import { LegacyIonicon } from '@/platform/icons';
import { iconSpokenName } from '../labels';
import { useStyles } from '../styles';
import { palette } from '@/App/shared/palette';

/** The glyph of the plug being named, or none. */
export const CurrentIcon = createContext<string | undefined>(undefined);

type IconCellProps = { glyph: string; onPick: (glyph: string) => void };

export const IconCell = memo(function IconCell({ glyph, onPick }: IconCellProps) {
  const current = useContext(CurrentIcon) === glyph;
  const { styles, sizes } = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={iconSpokenName(glyph)}
      {...chosenProps(current)}
      onPress={() => onPick(glyph)}
      testID={`iconCell-${glyph}`}
    >
      <View style={styles.iconBlock} testID="iconBlock">
        <LegacyIonicon name={glyph} size={sizes.iconCellGlyph} color={palette.screenText} />
      </View>
    </Pressable>
  );
});
