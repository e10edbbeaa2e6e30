/**
 * `MainView`, the watchlist: quote rows, a pager of pages about the selected stock, and a footer.
 * It owns no data: it asks the stock store for a refresh and draws each broadcast. The selection
 * outlives every broadcast, even one that no longer lists the selected stock.
 */
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Text, TouchableHighlight, View } from 'react-native';
import { statusBarRoom } from '@/platform/bars';
import { MaterialIcon } from '@/platform/icons/material';
import { platformName } from '@/platform/os';
import type { PlatformName } from '@/platform/os';
import { LoopingPager, ViewPager } from '@/platform/pager';
import type { SceneProps } from '@/platform/router';
import { StockActions, StockStore, encodeQueryValue, quoteSettings } from '@/stocks';
import type { QuoteMap, WatchlistEntry } from '@/stocks';
import ChartsPage from './Elements/ChartsPage';
import DetailsPage from './Elements/DetailsPage';
import NewsPage from './Elements/NewsPage';
import { RefreshableList } from './RefreshableList';
import StockCell from './Elements/StockCell';
import { styles } from './styles';

type MainState = {
  dataSource: WatchlistEntry[];
  loaded: boolean;
  dataSourcePage: readonly string[];
  selectedStock: WatchlistEntry | undefined;
  watchlistResult: QuoteMap | null;
  /** The pull indicator runs from a pull until the broadcast it asked for arrives. */
  refreshing: boolean;
};

const PAGES = ['DETAILS', 'CHARTS', 'NEWS'] as const;

/** The pager as a screen reader names it; the arrow keys page it in a browser. */
const PAGER_NAME = 'Details, chart and news';

export default function MainView({ router }: SceneProps) {
  const [state, setState] = useState<MainState>({
    dataSource: [],
    loaded: false,
    dataSourcePage: PAGES,
    selectedStock: undefined,
    watchlistResult: null,
    refreshing: false,
  });

  useEffect(() => {
    const updateRows = (watchlist: WatchlistEntry[], watchlistResult: QuoteMap | null) => {
      console.log('updateRows');
      setState((previous) => ({
        ...previous,
        dataSource: watchlist,
        loaded: true,
        selectedStock: previous.selectedStock ?? watchlist[0],
        watchlistResult,
        refreshing: false,
      }));
    };
    const unsubscribe = StockStore.listen(updateRows);
    StockActions.updateStocks();
    return unsubscribe;
  }, []);

  const select = useCallback(
    (stock: WatchlistEntry) => setState((previous) => ({ ...previous, selectedStock: stock })),
    [],
  );

  const refresh = () => {
    setState((previous) => ({ ...previous, refreshing: true }));
    StockActions.updateStocks();
  };

  const openPage = () => {
    const symbol = state.selectedStock?.symbol;
    if (symbol === undefined) return;
    router.push('web', {
      url: `${quoteSettings.quotePageBaseUrl}/q?s=${encodeQueryValue(symbol)}`,
    });
  };

  const pushSettingsView = () => router.push('settings');

  // The list stands in a block of its own: the list's own style does not carry the block's weight.
  const renderListView = () => (
    <View style={styles.stocksBlock} testID="stocksBlock">
      <RefreshableList
        style={styles.list}
        data={state.dataSource}
        keyExtractor={(stock) => stock.symbol}
        renderItem={(stock) => <StockCell stock={stock} onSelect={() => select(stock)} />}
        refreshing={state.refreshing}
        onRefresh={refresh}
      />
    </View>
  );

  const _renderPage = (page: string) => {
    switch (page) {
      case 'DETAILS':
        return <DetailsPage stock={state.selectedStock} watchlistResult={state.watchlistResult} />;
      case 'CHARTS':
        return <ChartsPage stock={state.selectedStock} />;
      default:
        return <NewsPage stock={state.selectedStock} />;
    }
  };

  const renderViewPagerAndroid = () => (
    <ViewPager
      initialPage={0}
      style={styles.detailedBlock}
      testID="detailedBlock"
      accessibilityLabel={PAGER_NAME}
    >
      {[
        <DetailsPage
          key="DETAILS"
          stock={state.selectedStock}
          watchlistResult={state.watchlistResult}
        />,
        <ChartsPage key="CHARTS" stock={state.selectedStock} />,
        <NewsPage key="NEWS" stock={state.selectedStock} />,
      ]}
    </ViewPager>
  );

  const renderViewPagerIOS = () => (
    <LoopingPager
      pages={state.dataSourcePage}
      renderPage={_renderPage}
      keyOf={(page) => page}
      style={styles.detailedBlock}
      testID="detailedBlock"
      accessibilityLabel={PAGER_NAME}
    />
  );

  const pagers: Record<PlatformName, () => React.ReactElement> = {
    android: renderViewPagerAndroid,
    ios: renderViewPagerIOS,
  };

  if (!state.loaded) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  return (
    <View
      style={[styles.container, { paddingTop: statusBarRoom[platformName] }]}
      testID="container"
    >
      {renderListView()}
      {pagers[platformName]()}
      <View style={styles.footerBlock} testID="footerBlock">
        <TouchableHighlight
          style={styles.yahoo}
          testID="yahoo"
          underlayColor="#202020"
          onPress={openPage}
          accessibilityRole="button"
          accessibilityLabel="Yahoo! quote page"
        >
          <Text style={styles.yahooText} testID="yahooText">
            Yahoo!
          </Text>
        </TouchableHighlight>
        <View style={styles.footerMiddle} testID="footerMiddle">
          <Text style={styles.marketTimeText} testID="marketTimeText">
            Market closed
          </Text>
        </View>
        <TouchableHighlight
          style={styles.settings}
          testID="settings"
          underlayColor="#202020"
          onPress={pushSettingsView}
          accessibilityRole="button"
          accessibilityLabel="Settings"
        >
          <MaterialIcon name="menu" size={30} color="white" />
        </TouchableHighlight>
      </View>
    </View>
  );
}
