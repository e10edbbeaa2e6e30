/**
 * The settings row: which stock the entry is, and the three changes besides adding. It changes
 * nothing itself: every control fires a stock action, and the list follows the store's
 * broadcast.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { MaterialIcon } from '../../../../../platform/icons';
import { SwipeoutRow } from '../../../../../platform/swipeout';
import type { SwipeoutButton } from '../../../../../platform/swipeout';
import { StockActions } from '../../../../../stocks';
import type { QuoteMap, WatchlistEntry } from '../../../../../stocks';
import { fieldText } from '../../../Main/Elements/DetailsPage/detailsContent';
import { quoteOf } from '../../../Main/Elements/StockCell/cellContent';

type Props = { stock: WatchlistEntry; watchlistResult: QuoteMap | null | undefined };

export function _onPressDeleteButton(symbol: string) {
  console.log('_onPressDeleteButton', symbol);
  StockActions.deleteStock(symbol);
}

export default function StockCell({ stock, watchlistResult }: Props) {
  const quote = quoteOf(stock.symbol, watchlistResult);
  // Unlike the quote row and the details page, a missing value here is simply left out.
  const exchange = (quote && fieldText(quote.StockExchange)) ?? '';
  const name = (quote && fieldText(quote.Name)) ?? '';
  const buttons: SwipeoutButton[] = [
    {
      text: 'Move up',
      type: 'secondary',
      testID: 'moveUpButton',
      onPress: () => StockActions.moveUpStock(stock.symbol),
    },
    {
      text: 'Move down',
      type: 'primary',
      testID: 'moveDownButton',
      onPress: () => StockActions.moveDownStock(stock.symbol),
    },
    {
      text: 'Delete',
      type: 'delete',
      testID: 'deleteButton',
      onPress: () => StockActions.deleteStock(stock.symbol),
    },
  ];
  return (
    <View testID="settingsRow">
      <SwipeoutRow right={buttons} autoClose testID="swipeout">
        <View style={styles.face}>
          <TouchableOpacity
            style={styles.removeIcon}
            testID="removeIcon"
            onPress={() => _onPressDeleteButton(stock.symbol)}
          >
            <MaterialIcon name="remove-circle" size={24} color="#FC3D39" />
          </TouchableOpacity>
          <View style={styles.textBlock}>
            <Text style={styles.firstLine} numberOfLines={1} selectable={false}>
              <Text style={styles.symbolText} testID="settingsSymbolText">
                {stock.symbol}
              </Text>
              <Text style={styles.exchangeText}>{exchange === '' ? '' : ` ${exchange}`}</Text>
            </Text>
            <Text
              style={styles.nameText}
              testID="settingsNameText"
              numberOfLines={1}
              selectable={false}
            >
              {name}
            </Text>
          </View>
          <View style={styles.menuIcon}>
            <MaterialIcon name="menu" size={24} color="white" />
          </View>
        </View>
      </SwipeoutRow>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { height: 65, flexDirection: 'row', alignItems: 'center', backgroundColor: 'black' },
  removeIcon: { width: 48, height: 65, justifyContent: 'center', alignItems: 'center' },
  textBlock: { flex: 1, justifyContent: 'center' },
  firstLine: { fontSize: 18 },
  symbolText: { color: 'white', fontSize: 18 },
  exchangeText: { color: 'grey', fontSize: 14 },
  nameText: { color: 'white', fontSize: 12, marginTop: 4 },
  menuIcon: { width: 48, height: 65, justifyContent: 'center', alignItems: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
});
