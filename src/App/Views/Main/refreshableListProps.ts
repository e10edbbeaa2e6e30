/** What the watchlist's list takes, on a phone and in the browser alike. */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RefreshableListProps<T> = {
  data: readonly T[];
  renderItem: (item: T) => React.ReactElement;
  keyExtractor: (item: T) => string;
  style?: StyleProp<ViewStyle>;
  /** Whether the indicator shows; the caller ends it when the refresh it asked for is done. */
  refreshing: boolean;
  onRefresh: () => void;
};
