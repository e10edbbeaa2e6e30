// Web sibling: RefreshableList.web.tsx
/**
 * The watchlist's list with pull to refresh. On a phone the platform's refresh control does it:
 * Android's pull-to-refresh container, iOS's refreshable list.
 */
import { FlatList, RefreshControl } from 'react-native';
import type { RefreshableListProps } from './refreshableListProps';

export type { RefreshableListProps } from './refreshableListProps';

export function RefreshableList<T>({
  data,
  renderItem,
  keyExtractor,
  style,
  refreshing,
  onRefresh,
}: RefreshableListProps<T>) {
  return (
    <FlatList
      style={style}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor="white" />
      }
    />
  );
}
