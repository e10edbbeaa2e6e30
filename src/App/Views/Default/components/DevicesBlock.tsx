/**
 * The screen's middle band: the grid of plug tiles, three to a row, and the status line below it.
 */
import { View } from 'react-native';
import { ScrollArea } from '@/platform/scroll';
import { inBrowser, platformName } from '@/platform/os';
import type { ControllerState, DeviceRecord } from '../model/types';
import { deviceLabel, tileAccessibilityLabel } from '../labels';
import type { StatusPorts } from '../statusLine';
import { statusColor } from '../statusColor';
import { useStyles } from '../styles';
import { DeviceTile } from './DeviceTile';
import { StatusLine } from './StatusLine';
import { Picture } from '@/App/shared/Picture';

const TILES_PER_ROW = 3;

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

type DevicesBlockProps = {
  state: ControllerState;
  statusPorts: StatusPorts;
  /** Kept across redraws by the caller, so that an unchanged tile is not drawn again. */
  onSelect: (device: DeviceRecord) => void;
  onRename: (device: DeviceRecord) => void;
};

export function DevicesBlock({ state, statusPorts, onSelect, onRename }: DevicesBlockProps) {
  const { styles } = useStyles();
  const selected = state.selectedDevice;
  const renderDevice = (device: DeviceRecord) => {
    const isSelected = device === selected;
    return (
      <DeviceTile
        key={device.address}
        device={device}
        color={statusColor(device)}
        icon={device.icon}
        name={device.name}
        label={deviceLabel(device.name)}
        accessibilityLabel={tileAccessibilityLabel(device, isSelected)}
        selected={isSelected}
        underline={isSelected && state.devices.length > 1}
        onSelect={onSelect}
        onRename={onRename}
      />
    );
  };
  return (
    <Picture name="backgroundmid" style={styles.devicesBlock} testID="devicesBlock">
      <View style={styles.leftRightBlock} testID="leftRightBlock" />
      <View style={styles.twoRowsBlock} testID="twoRowsBlock">
        <ScrollArea style={styles.grid} testID="deviceGrid">
          {rowsOf(state.devices, TILES_PER_ROW).map((row) => (
            <View key={row[0]?.address} style={styles.gridRow} testID="gridRow">
              {row.map(renderDevice)}
            </View>
          ))}
        </ScrollArea>
      </View>
      <View style={styles.leftRightBlock} testID="leftRightBlock" />
      <StatusLine view={{ state, os: platformName, browser: inBrowser }} ports={statusPorts} />
    </Picture>
  );
}
