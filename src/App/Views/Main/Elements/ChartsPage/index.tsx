/** The chart page: seven range buttons over the provider's chart image of the selected stock. */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { quoteSettings } from '@/stocks';
import type { WatchlistEntry } from '@/stocks';
import { chosenProps } from '@/platform/accessibility';
import { TIME_SPANS, chartUrl, spokenSpan } from './chartUrl';
import { palette } from '@/App/shared/palette';

export default function ChartsPage({ stock }: { stock: WatchlistEntry | undefined }) {
  // A fresh record on every press, so pressing the chosen range again draws (and asks) anew.
  const [state, setState] = useState({ timeSpan: '1D' });
  // Every drawing carries the time it was drawn, so that no cache between the app and the
  // provider hands back an older chart: reading the clock here is the point, not a slip.
  // eslint-disable-next-line react-hooks/purity
  const drawnAt = Date.now();
  const uri =
    stock === undefined
      ? undefined
      : chartUrl(quoteSettings.chartBaseUrl, stock.symbol, state.timeSpan, drawnAt);
  return (
    <View style={styles.chartsPage} testID="chartsPage">
      <View style={styles.timeSpanGroup} testID="timeSpanGroup">
        {TIME_SPANS.map(({ label, value, spoken }) => (
          <TouchableHighlight
            key={label}
            underlayColor="#202020"
            style={styles.timeSpanButton}
            testID={`timeSpan${label}`}
            onPress={() => setState({ timeSpan: value })}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${spoken}`}
            {...chosenProps(value === state.timeSpan)}
          >
            {value === state.timeSpan ? (
              <Text style={styles.timeSpanSelectedText} testID="timeSpanSelectedText">
                {label}
              </Text>
            ) : (
              <Text style={styles.timeSpanText} testID="timeSpanText">
                {label}
              </Text>
            )}
          </TouchableHighlight>
        ))}
      </View>
      <View style={styles.chart} testID="chart">
        {uri === undefined ? null : (
          <Image
            source={{ uri }}
            style={styles.image}
            resizeMode="contain"
            testID="image"
            role="img"
            accessibilityLabel={`Price chart of ${stock?.symbol ?? ''} over ${spokenSpan(state.timeSpan)}`}
          />
        )}
      </View>
    </View>
  );
}

const label = { color: palette.text, fontSize: 12 } as const;

const styles = StyleSheet.create({
  chartsPage: { flex: 1 },
  timeSpanGroup: { flex: 1, flexDirection: 'row' },
  timeSpanButton: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  timeSpanText: { ...label, fontWeight: 'normal' },
  timeSpanSelectedText: { ...label, fontWeight: 'bold' },
  chart: { flex: 1 },
  image: { flex: 1, width: '100%' },
});
