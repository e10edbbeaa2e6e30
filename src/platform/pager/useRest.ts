/**
 * When a pager's strip has come to rest after a swipe. A fling and the snap after it go on moving
 * the strip for a while after it first reaches a page, and a pager that rearranges its strip in
 * mid-flight lets the rest of that motion carry it a page further. So the strip counts as at rest
 * once it has been still for a moment; or as soon as a new touch lands on it, since the touch has
 * stopped whatever motion there was. Until then the strip still reaches two pages on one side of
 * the page in view, and a quick fling (which the browser carries past a page whatever
 * scroll-snap-stop says) would cross both; so a swipe begun straight after another must find
 * the strip rearranged before it moves it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How long the strip must be still before a swipe counts as ended. */
const SETTLE_MS = 120;

/**
 * Every scroll event of the strip, not one per 16 ms: a throttle drops the event of the offset
 * the strip stops on whenever it comes soon after the one before (react-native-web then sends it
 * only 100 ms later), and a swipe begun meanwhile would find the strip not yet rearranged.
 */
const SCROLL_EVENT_THROTTLE_MS = 1;

/**
 * `onRest` gets the strip's offset each time it comes to rest; it runs after the render that
 * last changed what it reads. `strip` goes on the strip's ScrollView.
 */
export function useRest(onRest: (offset: number) => void) {
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const latest = useRef(onRest);
  useLayoutEffect(() => {
    latest.current = onRest;
  });

  /** Counts a rest that is still waiting on its moment of stillness as come now. */
  const restNow = () => {
    if (timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    latest.current(offset.current);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current(offset.current);
    }, SETTLE_MS);
  };

  /** Notes where a scroll of the pager's own put the strip, before its scroll event comes. */
  const placed = useCallback((x: number) => {
    offset.current = x;
  }, []);

  return {
    restNow,
    placed,
    strip: { onScroll, onTouchStart: restNow, scrollEventThrottle: SCROLL_EVENT_THROTTLE_MS },
  };
}
