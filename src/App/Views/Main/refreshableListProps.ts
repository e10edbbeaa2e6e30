/**
 * What the watchlist's list takes, on a phone and in the browser alike, and how both hand its
 * rows to the FlatList they draw them in.
 */
import type React from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

/** The rows and how each is drawn and keyed. */
export type ListRows<T> = {
  data: readonly T[];
  renderItem: (item: T) => React.ReactElement;
  keyExtractor: (item: T) => string;
};

export type RefreshableListProps<T> = ListRows<T> & {
  style?: StyleProp<ViewStyle>;
  /** Whether the indicator shows; the caller ends it when the refresh it asked for is done. */
  refreshing: boolean;
  onRefresh: () => void;
};

/** The rows as FlatList's props; a row is drawn from its item alone. */
export function flatListRows<T>({ data, renderItem, keyExtractor }: ListRows<T>): {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
} {
  return { data, keyExtractor, renderItem: ({ item }) => renderItem(item) };
}
