/**
 * `HistoryView`: a plug's light events, newest first, under a header with its icon, colour and
 * name. The list is taken from the parameters once, when the screen is first shown; events that
 * arrive while it is open show at the next opening.
 */
import { useRef, useState } from 'react';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';
import { LegacyIonicon } from '@/platform/icons';
import type { SceneProps } from '@/platform/router/types';
import { Picture } from '@/App/shared/Picture';
import type { HistoryEntry } from '../Default/model/records';
import { useEscapeKey, useFocusOnShow } from '@/platform/input';
import { formatHistoryDate, historySpokenText, historyStatusText } from './historyFormat';
import { Letterbox, useViewport } from '@/platform/viewport';
import { pictureEdges } from '@/App/shared/pictureEdges';
import { palette } from '@/App/shared/palette';
import { readHistoryParams } from './params';
import { useStyles } from './styles';

export default function HistoryView({ params, router }: SceneProps) {
  const [{ history, device, statusColor }] = useState(() => readHistoryParams(params));
  const [rows] = useState<HistoryEntry[]>(() => [...history]);
  const { frame } = useViewport();
  const { styles, deviceGlyphSize } = useStyles();

  const _onPressDismiss = () => {
    router.pop();
  };
  // Escape leaves as Back does, as it closes the controller's dialog.
  useEscapeKey(_onPressDismiss);
  // The keyboard starts on the list, the screen's first control: the arrows scroll it, and a
  // screen reader says what the screen is, instead of the focus staying on the page's body.
  const list = useRef<FlatList<HistoryEntry>>(null);
  useFocusOnShow(list);

  // One item per entry, named as a whole: status first, since that is what the row is about.
  const renderHistory = ({ item }: { item: HistoryEntry }) => (
    <View
      style={styles.rowBlock}
      testID="rowBlock"
      role="listitem"
      accessible
      accessibilityLabel={historySpokenText(item)}
    >
      <View style={styles.rowParts} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.historyDateTime} testID="historyDateTime" numberOfLines={1}>
          {formatHistoryDate(item.datetime)}
        </Text>
        <Text style={styles.historyStatus} testID="historyStatus" numberOfLines={1}>
          {historyStatusText(item.light)}
        </Text>
        <Picture
          name={item.light ? 'onlight' : 'offlight'}
          style={styles.historyIcon}
          testID="historyIcon"
        />
      </View>
    </View>
  );

  return (
    <Letterbox frame={frame} above={pictureEdges.headerTop} below={palette.screen}>
      <View style={styles.container} testID="historyContainer">
        <Picture name="eventbg" style={styles.background} testID="background" />
        <Picture name="backgroundtop" style={styles.headerBlock} testID="headerBlock" />
        <View style={styles.deviceBlock} testID="deviceBlock">
          <View style={[styles.deviceOuter, { backgroundColor: statusColor }]} testID="deviceOuter">
            {device.icon !== undefined && (
              <LegacyIonicon name={device.icon} size={deviceGlyphSize} color={palette.screenText} />
            )}
          </View>
          <Text style={styles.deviceText} testID="deviceText" numberOfLines={3} role="heading">
            {device.name}
          </Text>
        </View>
        <View style={styles.listBlock} testID="listBlock">
          {/* Focusable, so that a list longer than its band scrolls by keyboard too. */}
          <FlatList
            ref={list}
            role="list"
            accessibilityLabel="Light events"
            focusable
            data={rows}
            renderItem={renderHistory}
            // The rows are drawn again when the window's box changes.
            extraData={styles}
            keyExtractor={(_, index) => String(index)}
          />
        </View>
        <Picture name="down" style={styles.arrowBlock} testID="arrowBlock" />
        <View style={styles.backBlock} testID="backBlock">
          <TouchableOpacity
            style={styles.backTouch}
            onPress={_onPressDismiss}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <Text style={styles.backText} testID="backText">
              Back
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </Letterbox>
  );
}
