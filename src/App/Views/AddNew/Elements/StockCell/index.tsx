/** The add screen's result row: one suggestion; a tap adds its symbol and closes the screen. */
import { StyleSheet, TouchableHighlight, View } from 'react-native';
import type { SceneRouter } from '@/platform/router';
import { StockActions } from '@/stocks';
import { RowRule, StockLines } from '@/App/shared/StockLines';
import type { SymbolSuggestion } from '@/App/Views/AddNew/suggestBody';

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
        // Named by what it shows, as it reads: a tap adds the symbol.
        accessibilityRole="button"
      >
        <View style={styles.row}>
          <StockLines
            symbol={suggestion.symbol}
            exchange={suggestion.exchDisp}
            name={suggestion.name}
            testIDPrefix="result"
          />
        </View>
      </TouchableHighlight>
      <RowRule />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 65, justifyContent: 'center', paddingHorizontal: 12 },
});
