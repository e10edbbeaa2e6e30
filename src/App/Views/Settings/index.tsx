/**
 * `SettingsView`: the watchlist in stored order with a row per stock, the showing property's
 * three segment buttons, and the way to the add screen and back. It requests no quotes: it opens
 * on what storage holds and then follows the stores' broadcasts.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
} from 'react-native';
import { NavigationBar, Toolbar, statusBarRoom } from '@/platform/bars';
import { MaterialIcon } from '@/platform/icons/material';
import { useFocusOnShow } from '@/platform/input';
import { platformName } from '@/platform/os';
import type { PlatformName } from '@/platform/os';
import type { SceneProps } from '@/platform/router';
import {
  PropertyActions,
  PropertyStore,
  STORAGE_KEYS,
  readWatchlist,
  StockStore,
  stockStorage,
} from '@/stocks';
import type { QuoteMap, ShowingProperty, WatchlistEntry } from '@/stocks';
import StockCell from './Elements/StockCell';
import { isRecord } from '@/shared/isRecord';
import { palette } from '@/App/shared/palette';

const ACCENT = palette.accent;

/**
 * All three fields change through functional updates that spread the previous state, so a quotes
 * update cannot drop the chosen property and a property change cannot drop the rows.
 */
type SettingsState = {
  rows: WatchlistEntry[];
  /**
   * `undefined` until the first rows arrive; `null` when the stored quotes are not a record or a
   * broadcast carries none. Rows and quotes are replaced together.
   */
  watchlistResult: QuoteMap | null | undefined;
  /**
   * Kept as `unknown` because it is taken from storage unchecked. It is only compared with the
   * segments' properties, so an unexpected value selects no segment.
   */
  showingProperty: unknown;
};

/**
 * Order matters: the position decides which segment gets the rounded left or right corners and
 * which get a dividing line. `property` is also the value that is saved and broadcast.
 */
const SEGMENTS: ReadonlyArray<{ label: string; property: ShowingProperty }> = [
  { label: 'percentage', property: 'ChangeinPercent' },
  { label: 'price', property: 'Change' },
  { label: 'market cap', property: 'MarketCapitalization' },
];

// The store's own reading of the stored list, so both screens skip the same damaged entries.
const asRows = (value: unknown): WatchlistEntry[] | null => readWatchlist(value)?.watchlist ?? null;

export default function SettingsView({ params, router }: SceneProps) {
  const [state, setState] = useState<SettingsState>({
    rows: [],
    watchlistResult: undefined,
    showingProperty: undefined,
  });
  const title = params.title ?? 'Settings';
  // The screen's first control takes the focus when it opens, as a dialog's would.
  const firstControl = useRef<View>(null);
  // The ref is attached to the Add button in the iOS bar and handed to the Android toolbar as
  // `firstActionRef`, so both bars must keep passing it on.
  useFocusOnShow(firstControl);

  useEffect(() => {
    // Guards the storage reads, which cannot be cancelled and may finish after the screen has
    // closed.
    let live = true;
    const _genRows = (watchlist: WatchlistEntry[], watchlistResult: QuoteMap | null | undefined) =>
      setState((previous) => ({ ...previous, rows: watchlist, watchlistResult }));
    const onUpdateStocks = (watchlist: WatchlistEntry[], quotes: QuoteMap | null) =>
      _genRows(watchlist, quotes);
    const onChangeShowingProperty = (showingProperty: string) =>
      setState((previous) => ({ ...previous, showingProperty }));
    // Listening starts before the reads below, so a broadcast made while they are pending is still
    // received.
    const unsubscribers = [
      PropertyStore.listen(onChangeShowingProperty),
      StockStore.listen(onUpdateStocks),
    ];
    stockStorage.get(STORAGE_KEYS.showingProperty).then(
      (stored) => {
        // `null` means no choice is stored; a failed read is swallowed as well. Either way the
        // property stays as it was.
        if (live && stored !== null)
          setState((previous) => ({ ...previous, showingProperty: stored }));
      },
      () => undefined,
    );
    // Wrapped because an effect must return its clean-up, not a promise. If either read fails,
    // neither rows nor quotes are set; a stored empty list, unlike an unusable one, does replace
    // the rows.
    (async () => {
      const watchlist = asRows(await stockStorage.get(STORAGE_KEYS.watchlist));
      const quotes = await stockStorage.get(STORAGE_KEYS.watchlistResult);
      // Nothing usable stored leaves the list as it is until the next broadcast.
      if (live && watchlist !== null)
        _genRows(watchlist, isRecord(quotes) ? (quotes as QuoteMap) : null);
    })().catch(() => undefined);
    return () => {
      live = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, []);

  // Marks the segment at once, without waiting for the save. If the save fails, the choice still
  // holds on screen and is still broadcast, but is not stored.
  const _setShowingProperty = (property: ShowingProperty) => {
    setState((previous) => ({ ...previous, showingProperty: property }));
    stockStorage.save(STORAGE_KEYS.showingProperty, property).catch(() => undefined);
    PropertyActions.changeShowingProperty(property);
  };

  const openAdd = () => router.push('add');
  const close = () => router.pop();

  // Positions follow the order of the toolbar's `actions`: 0 is Add, 1 is Done. Reordering those
  // means changing this too; other positions do nothing.
  const onActionSelected = (position: number) => {
    if (position === 0) openAdd();
    else if (position === 1) close();
  };

  const renderIOSBar = () => (
    <NavigationBar
      title={title}
      titleColor="white"
      style={styles.navigationBar}
      testID="navigationBar"
      left={
        <TouchableOpacity
          ref={firstControl}
          onPress={openAdd}
          testID="addButton"
          accessibilityRole="button"
          accessibilityLabel="Add"
        >
          <MaterialIcon name="add" size={26} color={ACCENT} />
        </TouchableOpacity>
      }
      right={
        <TouchableOpacity onPress={close} testID="doneButton" accessibilityRole="button">
          <Text style={styles.barButtonText}>Done</Text>
        </TouchableOpacity>
      }
    />
  );

  const renderAndroidToolbar = () => (
    <Toolbar
      title={title}
      style={styles.toolbar}
      titleStyle={styles.toolbarTitle}
      actionStyle={styles.barButtonText}
      actions={[
        { title: 'Add', testID: 'addButton' },
        { title: 'Done', testID: 'doneButton' },
      ]}
      onActionSelected={onActionSelected}
      firstActionRef={firstControl}
      testID="toolbar"
    />
  );

  const bars: Record<PlatformName, () => React.ReactElement> = {
    ios: renderIOSBar,
    android: renderAndroidToolbar,
  };
  // Called as a plain function, not rendered as a component: the bar functions are new on each
  // render, so as component types they would remount the bar every time and lose the focused
  // control.
  const renderToolbar = () => bars[platformName]();

  // Row keys join symbol and index, so a symbol listed twice, at 0 and 2, still gets two distinct
  // keys. The inline `renderItem` is new on each render, which makes the list redraw its rows when
  // only the quotes change; a memoized one would need `extraData`.
  return (
    <View
      style={[styles.container, { paddingTop: statusBarRoom[platformName] }]}
      testID="settingsView"
    >
      {renderToolbar()}
      <FlatList
        style={styles.list}
        data={state.rows}
        keyExtractor={(stock, index) => `${stock.symbol}:${index}`}
        renderItem={({ item }) => (
          <StockCell stock={item} watchlistResult={state.watchlistResult} />
        )}
      />
      <View
        style={styles.segments}
        testID="segments"
        role="radiogroup"
        accessibilityLabel="Shown in the watchlist's boxes"
      >
        {SEGMENTS.map(({ label, property }, index) => {
          // With "Change" stored, only "price" is selected; before anything is read, none is.
          const selected = state.showingProperty === property;
          return (
            <TouchableHighlight
              key={property}
              testID={`segment-${property}`}
              underlayColor="#66CCFF"
              style={[
                styles.segment,
                index > 0 && styles.segmentJoin,
                index === 0 && styles.segmentFirst,
                index === SEGMENTS.length - 1 && styles.segmentLast,
                selected && styles.segmentSelected,
              ]}
              onPress={() => _setShowingProperty(property)}
              role="radio"
              aria-checked={selected}
            >
              <Text style={selected ? styles.segmentSelectedText : styles.segmentText}>
                {label}
              </Text>
            </TouchableHighlight>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The segments' outer radius of 5 less its border of 1 gives the 4 used for the end segments'
 * corners, so a selected fill follows the border's inner curve. Change them together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.background },
  navigationBar: { backgroundColor: palette.bar },
  toolbar: { backgroundColor: palette.bar },
  toolbarTitle: { color: palette.text },
  barButtonText: { color: ACCENT, fontSize: 16 },
  list: { flex: 1 },
  segments: {
    flexDirection: 'row',
    margin: 10,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 5,
    overflow: 'hidden',
  },
  segment: { flex: 1, height: 32, justifyContent: 'center', alignItems: 'center' },
  segmentJoin: { borderLeftWidth: 1, borderColor: ACCENT },
  segmentFirst: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentLast: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  segmentSelected: { backgroundColor: ACCENT },
  segmentText: { color: ACCENT },
  segmentSelectedText: { color: palette.textOnAccent },
});
