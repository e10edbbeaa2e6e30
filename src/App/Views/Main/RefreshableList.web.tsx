// Native sibling: RefreshableList.tsx
/**
 * The watchlist's list with pull to refresh in the browser. react-native-web's RefreshControl
 * draws nothing and never calls its `onRefresh`, and no maintained pull-to-refresh works on an
 * inner scroll view of react-native-web (the ones for the web watch the page's own scroll), so
 * the pull is ours: a downward drag that starts while the list is scrolled to its top, by touch
 * or mouse, draws the indicator down with it, and let go past `PULL_TO_REFRESH` it refreshes.
 * The indicator then spins until the caller says the refresh is done.
 *
 * The list contains its overscroll: a swipe on it must never run on into the page and become
 * the browser's pull-to-reload or back-swipe gesture.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, PanResponder, StyleSheet, View } from 'react-native';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderGestureState,
  ViewStyle,
} from 'react-native';
import { flatListRows } from './refreshableListProps';
import type { RefreshableListProps } from './refreshableListProps';

export type { RefreshableListProps } from './refreshableListProps';

/** How far the indicator must be drawn down for the pull to count. */
export const PULL_TO_REFRESH = 56;
/** The indicator's height while it spins, and the most a pull draws it down. */
const INDICATOR_HEIGHT = 48;
const MAX_PULL = 96;
/** A drag first has to move this far, mostly downwards, before it is a pull and not a tap. */
const SLOP = 8;
/** The indicator follows the finger at half its speed, as the platforms' controls do. */
const RESISTANCE = 0.5;

// overscroll-behavior is a web style that React Native's style types do not know. A scroller
// starts its own touch action, so the page's does not reach into it; and an older Chrome (150)
// takes a sideways swipe that no scroller can take as its back gesture whatever the overscroll
// setting says: the list, which scrolls only up and down, leaves the browser no sideways pan.
const contained = { overscrollBehavior: 'contain', touchAction: 'pan-y pinch-zoom' } as ViewStyle;

const pulledBy = (gesture: PanResponderGestureState) =>
  Math.min(MAX_PULL, Math.max(0, gesture.dy - SLOP) * RESISTANCE);

/**
 * The pull gesture, kept outside React: its handlers run on touches, long after the render that
 * made them, and read whether the list is at its top and the newest refresh callback as they are
 * at that moment.
 */
function createPull(setPull: (pull: number) => void) {
  let atTop = true;
  let refresh: () => void = () => undefined;
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      atTop && gesture.dy > SLOP && gesture.dy > Math.abs(gesture.dx),
    onPanResponderMove: (_, gesture) => setPull(pulledBy(gesture)),
    // A text selection under a mouse drag would otherwise end the pull half-way.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, gesture) => {
      setPull(0);
      if (pulledBy(gesture) >= PULL_TO_REFRESH) refresh();
    },
    onPanResponderTerminate: () => setPull(0),
  });
  return {
    responder,
    setAtTop: (top: boolean) => {
      atTop = top;
    },
    setOnRefresh: (next: () => void) => {
      refresh = next;
    },
  };
}

export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { style, refreshing, onRefresh } = props;
  const [pull, setPull] = useState(0);
  // Made once: a responder made anew on a redraw would lose the gesture under way.
  const [gesture] = useState(() => createPull(setPull));
  useEffect(() => gesture.setOnRefresh(onRefresh), [gesture, onRefresh]);
  const { responder } = gesture;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    gesture.setAtTop(event.nativeEvent.contentOffset.y <= 0);

  const height = refreshing ? Math.max(pull, INDICATOR_HEIGHT) : pull;
  return (
    <View style={[styles.frame, style]} {...responder.panHandlers}>
      {height > 0 ? (
        <View testID="refreshIndicator" style={[styles.indicator, { height }]}>
          <ActivityIndicator
            color="white"
            animating={refreshing || pull >= PULL_TO_REFRESH}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
      <FlatList
        style={[styles.list, contained]}
        {...flatListRows(props)}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
