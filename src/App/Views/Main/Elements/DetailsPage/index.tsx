/** The details page: a thin drawing of `detailsContent`, five rows of two figures. */
import { StyleSheet, Text, View } from 'react-native';
import type { QuoteMap, WatchlistEntry } from '@/stocks';
import { detailsContent } from './detailsContent';
import type { DetailsFigure } from './detailsContent';
import { palette } from '@/App/shared/palette';

type Props = { stock: WatchlistEntry | undefined; watchlistResult: QuoteMap | null | undefined };

function renderHalf({ label, value }: DetailsFigure) {
  return (
    <View style={styles.detailsHalf} key={label}>
      <Text style={styles.detailsLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.detailsValue} testID="detailsValue" numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export default function DetailsPage({ stock, watchlistResult }: Props) {
  const { name, figures } = detailsContent(stock, watchlistResult);
  const rows: DetailsFigure[][] = [];
  for (let index = 0; index < figures.length; index += 2)
    rows.push(figures.slice(index, index + 2));
  return (
    <View style={styles.detailsPage} testID="detailsPage">
      <View style={styles.nameBlock}>
        <Text style={styles.nameText} testID="nameText" numberOfLines={1}>
          {name}
        </Text>
      </View>
      <View style={styles.detailsBlock}>
        {rows.map((pair, index) => (
          <View key={index} style={[styles.detailsRow, index > 0 && styles.detailsRowRule]}>
            {pair.map(renderHalf)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  detailsPage: { flex: 1 },
  nameBlock: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  nameText: { color: palette.text, fontWeight: 'bold' },
  detailsBlock: {
    flex: 5,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.rule,
  },
  detailsRow: { flex: 1, flexDirection: 'row' },
  detailsRowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.faintRule },
  detailsHalf: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  detailsLabel: { color: palette.mutedText, fontSize: 11, flexShrink: 0, marginRight: 4 },
  detailsValue: { color: palette.text, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
