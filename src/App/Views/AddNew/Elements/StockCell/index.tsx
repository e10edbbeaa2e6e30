/** The add screen's result row: one suggestion; a tap adds its symbol and closes the screen. */
import React from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import type { SceneRouter } from '../../../../../platform/router';
import { StockActions } from '../../../../../stocks';
import type { SymbolSuggestion } from '../../suggestBody';

type Props = { suggestion: SymbolSuggestion; router: SceneRouter };

export default function StockCell({ suggestion, router }: Props) {
  // The scene closes at once; the settings list shows the stock when the store broadcasts.
  const _onPressAdd = (symbol: string) => {
    console.log('_onPressAdd', symbol);
    StockActions.addStock(symbol);
    router.pop();
  };
  return (
    <View>
      <TouchableHighlight
        underlayColor="#202020"
        testID="resultRow"
        onPress={() => _onPressAdd(suggestion.symbol)}
      >
        <View style={styles.row}>
          <Text style={styles.firstLine} numberOfLines={1}>
            <Text style={styles.symbolText} testID="resultSymbolText">
              {suggestion.symbol}
            </Text>
            <Text style={styles.exchangeText}>
              {suggestion.exchDisp === '' ? '' : ` ${suggestion.exchDisp}`}
            </Text>
          </Text>
          <Text style={styles.nameText} testID="resultNameText" numberOfLines={1}>
            {suggestion.name}
          </Text>
        </View>
      </TouchableHighlight>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 65, justifyContent: 'center', paddingHorizontal: 12 },
  firstLine: { fontSize: 18 },
  symbolText: { color: 'white', fontSize: 18 },
  exchangeText: { color: 'grey', fontSize: 14 },
  nameText: { color: 'white', fontSize: 12, marginTop: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
});
