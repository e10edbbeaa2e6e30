/**
 * The screen's header band: the refresh control, whose glyph flashes while a scan runs.
 */
import { Pressable } from 'react-native';
import { Flashing } from '@/platform/animations';
import { LegacyIonicon } from '@/platform/icons';
import { useStyles } from '../styles';
import { Picture } from '@/App/shared/Picture';
import { palette } from '@/App/shared/palette';

/**
 * The period handed to `Flashing`, a fixed value that does not depend on how long a scan takes.
 */
const FLASH_MS = 500;

type HeaderBlockProps = {
  scanning: boolean;
  onRefresh: () => void;
};

/**
 * The scan shows in the spoken label, `aria-busy`, the flashing and the glyph's colour, all from
 * the one `scanning` prop, so they cannot disagree. The control is not disabled during a scan:
 * `onRefresh` can be called again before the scan ends.
 */
export function HeaderBlock({ scanning, onRefresh }: HeaderBlockProps) {
  const { styles, sizes } = useStyles();
  return (
    <Picture name="backgroundtop" style={styles.headerBlock} testID="headerBlock">
      <Pressable
        testID="refreshIcon"
        accessibilityRole="button"
        accessibilityLabel={scanning ? 'Refresh, scanning' : 'Refresh'}
        aria-busy={scanning}
        style={styles.refreshIcon}
        onPress={onRefresh}
      >
        <Flashing active={scanning} period={FLASH_MS} testID="refreshGlyph">
          <LegacyIonicon
            name="refresh"
            size={sizes.refreshGlyph}
            color={scanning ? palette.scanningGlyph : palette.screenText}
          />
        </Flashing>
      </Pressable>
    </Picture>
  );
}
