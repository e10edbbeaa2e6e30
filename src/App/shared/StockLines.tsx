/**
 * The two text lines and the rule that the settings row and the add screen's result row share:
 * the symbol in white followed by its exchange in grey, then the company name in smaller letters.
 * An empty exchange leaves the symbol alone on its line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from './palette';

type Props = {
  symbol: string;
  exchange: string;
  name: string;
  /** Prefix of the lines' test ids: `${testIDPrefix}SymbolText`, `${testIDPrefix}NameText`. */
  testIDPrefix: string;
  /** Off where the row is dragged, so a swipe on the web does not select its text. */
  selectable?: boolean;
};

export function StockLines({ symbol, exchange, name, testIDPrefix, selectable }: Props) {
  return (
    <>
      <Text style={styles.firstLine} numberOfLines={1} selectable={selectable}>
        <Text style={styles.symbolText} testID={`${testIDPrefix}SymbolText`}>
          {symbol}
        </Text>
        <Text style={styles.exchangeText}>{exchange === '' ? '' : ` ${exchange}`}</Text>
      </Text>
      <Text
        style={styles.nameText}
        testID={`${testIDPrefix}NameText`}
        numberOfLines={1}
        selectable={selectable}
      >
        {name}
      </Text>
    </>
  );
}

/** The thin grey rule under each row. */
export function RowRule() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  firstLine: { fontSize: 18 },
  symbolText: { color: palette.text, fontSize: 18 },
  exchangeText: { color: palette.mutedText, fontSize: 14 },
  nameText: { color: palette.text, fontSize: 12, marginTop: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.mutedText },
});
