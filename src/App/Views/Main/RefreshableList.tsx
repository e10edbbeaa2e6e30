// Web sibling: RefreshableList.web.tsx
/**
 * The watchlist's list with pull to refresh. On a phone the platform's refresh control does it:
 * Android's pull-to-refresh container, iOS's refreshable list.
 */
import { FlatList, RefreshControl } from 'react-native';
import { flatListRows } from './refreshableListProps';
import type { RefreshableListProps } from './refreshableListProps';

export type { RefreshableListProps } from './refreshableListProps';

export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { style, refreshing, onRefresh } = props;
  return (
    <FlatList
      style={style}
      {...flatListRows(props)}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor="white" />
      }
    />
  );
}
