/**
 * The settings row: which stock the entry is, and the three changes besides adding. It changes
 * nothing itself: every control fires a stock action, and the list follows the store's
 * broadcast.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { MaterialIcon } from '@/platform/icons/material';
import { SwipeoutRow } from '@/platform/swipeout';
import type { SwipeoutButton } from '@/platform/swipeout';
import { StockActions } from '@/stocks';
import type { QuoteMap, WatchlistEntry } from '@/stocks';
import { fieldText, quoteOf } from '@/stocks/quoteFields';
import { RowRule, StockLines } from '@/App/shared/StockLines';
import { palette } from '@/App/shared/palette';

type Props = { stock: WatchlistEntry; watchlistResult: QuoteMap | null | undefined };

/**
 * The remove icon's handler. It fires the same action as the swipe-out Delete button, straight
 * away and with no question asked first, and logs the symbol as well.
 */
export function _onPressDeleteButton(symbol: string) {
  console.log('_onPressDeleteButton', symbol);
  StockActions.deleteStock(symbol);
}

export default function StockCell({ stock, watchlistResult }: Props) {
  // Looked up by exact symbol. A stock without a quote still gets its full row, with its symbol
  // and working controls but an empty exchange and name.
  const quote = quoteOf(stock.symbol, watchlistResult);
  // Unlike the quote row and the details page, a missing value here is simply left out.
  const exchange = (quote && fieldText(quote.StockExchange)) ?? '';
  // Two kinds of nothing end as an empty string here: no quote at all gives undefined, and a field
  // without text gives null.
  const name = (quote && fieldText(quote.Name)) ?? '';
  // The button texts are the same on each row, so every spoken label adds the symbol to tell the
  // rows apart, as in "Move up, AAPL".
  const buttons: SwipeoutButton[] = [
    {
      text: 'Move up',
      type: 'secondary',
      testID: 'moveUpButton',
      accessibilityLabel: `Move up, ${stock.symbol}`,
      // The action gets the symbol, not a position, so a press still means this stock after the
      // list has been reordered. The row does not know whether it is first or last and offers both
      // moves either way.
      onPress: () => StockActions.moveUpStock(stock.symbol),
    },
    {
      text: 'Move down',
      type: 'primary',
      testID: 'moveDownButton',
      accessibilityLabel: `Move down, ${stock.symbol}`,
      onPress: () => StockActions.moveDownStock(stock.symbol),
    },
    {
      text: 'Delete',
      type: 'delete',
      testID: 'deleteButton',
      accessibilityLabel: `Delete, ${stock.symbol}`,
      onPress: () => StockActions.deleteStock(stock.symbol),
    },
  ];
  // The rule is drawn outside the swipe-out row, so it is not part of the content that is swiped.
  return (
    <View testID="settingsRow">
      <SwipeoutRow right={buttons} autoClose testID="swipeout">
        <View style={styles.face}>
          <TouchableOpacity
            style={styles.removeIcon}
            testID="removeIcon"
            onPress={() => _onPressDeleteButton(stock.symbol)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${stock.symbol}`}
          >
            <MaterialIcon name="remove-circle" size={24} color="#FC3D39" />
          </TouchableOpacity>
          <View style={styles.textBlock}>
            <StockLines
              symbol={stock.symbol}
              exchange={exchange}
              name={name}
              testIDPrefix="settings"
              selectable={false}
            />
          </View>
          {/* Only a picture of the order: the swipe-out buttons change it. */}
          <View
            style={styles.menuIcon}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <MaterialIcon name="menu" size={24} color="white" />
          </View>
        </View>
      </SwipeoutRow>
      <RowRule />
    </View>
  );
}

/**
 * Both icon columns are 48 wide and as tall as the face, and the text takes what is left: on a row
 * 360 wide, 360 - 48 - 48 = 264. The remove icon's size sits on its touchable, so the whole 48 by
 * 65 column takes the press, not just the 24-point picture. A new face height has to be repeated
 * in both columns.
 */
const styles = StyleSheet.create({
  face: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
  },
  removeIcon: { width: 48, height: 65, justifyContent: 'center', alignItems: 'center' },
  textBlock: { flex: 1, justifyContent: 'center' },
  menuIcon: { width: 48, height: 65, justifyContent: 'center', alignItems: 'center' },
});
