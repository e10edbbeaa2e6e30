/**
 * The quote row: symbol, last price and a coloured box with the field the showing property
 * names. It reads the quotes and the showing property itself, from storage when first shown and
 * from the stores' broadcasts after that. A box press only saves and announces the next value;
 * the row changes, with every other row, when the property store broadcasts it.
 */
import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { PropertyActions, PropertyStore, STORAGE_KEYS, StockStore, stockStorage } from '@/stocks';
import type { QuoteMap, WatchlistEntry } from '@/stocks';
import {
  boxSpokenName,
  boxStyle,
  boxText,
  nextShowingProperty,
  priceText,
  rowSpokenName,
} from './cellContent';
import { quoteOf } from '@/stocks/quoteFields';
import { isRecord } from '@/shared/isRecord';
import { palette } from '@/App/shared/palette';

type Props = { stock: WatchlistEntry; onSelect: () => void };

type CellState = { showingProperty: string; watchlistResult: QuoteMap | null | undefined };

/** Drawn over the row's button: touches pass through to it, and its name says what this shows. */
const drawnOnly = {
  pointerEvents: 'none',
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const BOX_COLOURS = { changeGreen: palette.rising, changeRed: palette.falling } as const;

const isQuoteMap = (value: unknown): value is QuoteMap => isRecord(value);

export default function StockCell({ stock, onSelect }: Props) {
  const [state, setState] = useState<CellState>({
    showingProperty: 'Change',
    watchlistResult: undefined,
  });

  useEffect(() => {
    let live = true;
    const onChangeShowingProperty = (showingProperty: string) =>
      setState((previous) => ({ ...previous, showingProperty }));
    const onUpdateStocks = (_watchlist: WatchlistEntry[], watchlistResult: QuoteMap | null) =>
      setState((previous) => ({ ...previous, watchlistResult }));
    const unsubscribers = [
      PropertyStore.listen(onChangeShowingProperty),
      StockStore.listen(onUpdateStocks),
    ];
    stockStorage.get(STORAGE_KEYS.showingProperty).then(
      (stored) => {
        let value = typeof stored === 'string' ? stored : '';
        if (value === '') {
          value = 'Change';
          stockStorage.save(STORAGE_KEYS.showingProperty, value).catch(() => undefined);
        }
        if (live) onChangeShowingProperty(value);
      },
      () => undefined,
    );
    stockStorage.get(STORAGE_KEYS.watchlistResult).then(
      (stored) => {
        if (live)
          setState((previous) => ({
            ...previous,
            watchlistResult: isQuoteMap(stored) ? stored : null,
          }));
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, []);

  const changeShowingProperty = (current: string) => {
    const next = nextShowingProperty(current);
    stockStorage.save(STORAGE_KEYS.showingProperty, next).catch(() => undefined);
    PropertyActions.changeShowingProperty(next);
  };

  const quote = quoteOf(stock.symbol, state.watchlistResult);
  const box = boxStyle(quote);
  // The row's press and the box's are two buttons side by side, not one inside the other: the
  // row's button lies under the whole row, its highlight too, and the symbol, the price and the
  // box stand over it. The button is named with all three, so the texts over it are left out
  // of a screen reader's reading.
  return (
    <View>
      <View style={styles.cell}>
        <TouchableHighlight
          underlayColor="#202020"
          onPress={onSelect}
          testID="stockCell"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={rowSpokenName(stock.symbol, quote, state.showingProperty)}
        >
          <View style={styles.fill} />
        </TouchableHighlight>
        <View style={styles.symbol} testID="symbol" {...drawnOnly}>
          <Text style={styles.symbolText} testID="symbolText" numberOfLines={1}>
            {stock.symbol}
          </Text>
        </View>
        <View style={styles.price} testID="price" {...drawnOnly}>
          <Text style={styles.priceText} testID="priceText" numberOfLines={1}>
            {priceText(quote)}
          </Text>
        </View>
        <TouchableHighlight
          underlayColor={BOX_COLOURS[box]}
          style={styles[box]}
          testID={box}
          onPress={() => changeShowingProperty(state.showingProperty)}
          accessibilityRole="button"
          accessibilityLabel={boxSpokenName(quote, state.showingProperty)}
        >
          <Text style={styles.changeText} testID="changeText" numberOfLines={1}>
            {boxText(quote, state.showingProperty)}
          </Text>
        </TouchableHighlight>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

const box = {
  flex: 2,
  marginVertical: 8,
  marginLeft: 12,
  borderRadius: 4,
  justifyContent: 'center',
  alignItems: 'center',
  paddingHorizontal: 4,
} as const;

const styles = StyleSheet.create({
  cell: { height: 50, flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 12 },
  symbol: { flex: 3, justifyContent: 'center' },
  symbolText: { color: palette.text, fontSize: 18, textAlign: 'left' },
  price: { flex: 2, justifyContent: 'center' },
  priceText: { color: palette.text, fontSize: 18, textAlign: 'right' },
  fill: { flex: 1 },
  changeGreen: { ...box, backgroundColor: palette.rising },
  changeRed: { ...box, backgroundColor: palette.falling },
  changeText: { color: palette.text, fontSize: 16, textAlign: 'center' },
  separator: { height: 1.5 / PixelRatio.get(), backgroundColor: palette.rule },
});
