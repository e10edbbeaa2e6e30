/**
 * One plug's tile in the device grid: its circle in the plug's status colour with its icon, and
 * its label below, bold and underlined when it is the selected plug. The record is changed in
 * place, so what the tile draws comes as values beside it: the tile draws again only when one of
 * them changes, not at every redraw of the screen. The label is one line, cut when too long.
 */
import { memo, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LegacyIonicon } from '@/platform/icons';
import { useOneLine } from '@/platform/text';
import type { DeviceRecord } from '../model/types';
import { tileGlyphClipped } from '../tileGlyphClip';
import { useStyles } from '../styles';
import { palette } from '@/App/shared/palette';

type DeviceTileProps = {
  /** The record, for the presses; what is drawn of it comes in the props below. */
  device: DeviceRecord;
  color: string;
  icon: string;
  name: string;
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  underline: boolean;
  onSelect: (device: DeviceRecord) => void;
  onRename: (device: DeviceRecord) => void;
};

export const DeviceTile = memo(function DeviceTile({
  device,
  color,
  icon,
  name,
  label,
  accessibilityLabel,
  selected,
  underline,
  onSelect,
  onRename,
}: DeviceTileProps) {
  const { styles, sizes } = useStyles();
  const text = useRef<Text>(null);
  const weight = selected ? 'bold' : 'normal';
  const numberOfLines = useOneLine(text, label, `${weight} ${styles.deviceText.fontSize}`);
  return (
    <View
      testID="deviceBlock"
      style={[
        styles.deviceBlock,
        { borderBottomColor: underline ? palette.selectedUnderline : palette.clear },
      ]}
    >
      <Pressable
        testID="deviceOuter"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.deviceOuter,
          tileGlyphClipped(icon) && styles.deviceOuterClipped,
          { backgroundColor: color },
        ]}
        onPress={() => onSelect(device)}
      >
        <LegacyIonicon
          name={icon}
          size={sizes.deviceGlyph}
          color={palette.screenText}
          style={styles.deviceGlyph}
          testID="deviceIcon"
        />
      </Pressable>
      <Pressable
        testID="deviceName"
        accessibilityRole="button"
        accessibilityLabel={`Rename ${name}`}
        style={styles.deviceName}
        onPress={() => onRename(device)}
      >
        <View>
          <Text
            ref={text}
            testID="deviceText"
            numberOfLines={numberOfLines}
            style={[styles.deviceText, { fontWeight: weight }]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});
