/**
 * The status line: a polite live region over the device band, so that a screen reader says each
 * new line without moving the focus. The region is always there (a region that appears with its
 * text is not always read); with nothing to say it is empty, takes no touch and draws nothing. A
 * line the user can act on is a button.
 */
import { Pressable, Text, View } from 'react-native';
import { currentStatus } from '../statusLine';
import type { StatusPorts, StatusView } from '../statusLine';
import { useStyles } from '../styles';

type StatusLineProps = { view: StatusView; ports: StatusPorts };

export function StatusLine({ view, ports }: StatusLineProps) {
  const { styles } = useStyles();
  const status = currentStatus(view);
  const press = status?.entry.press;
  const line =
    status === null ? null : (
      <Text style={styles.statusText} testID="statusText">
        {status.text}
      </Text>
    );
  return (
    <View
      style={[
        styles.statusBlock,
        view.state.devices.length === 0 ? styles.statusCentred : styles.statusBelow,
      ]}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {status !== null && press ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.text}
          onPress={() => press(ports, view)}
        >
          {line}
        </Pressable>
      ) : (
        line
      )}
    </View>
  );
}
