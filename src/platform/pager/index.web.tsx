// Native sibling: index.tsx
/**
 * The web has no react-native-pager-view, so the view pager here is a thin one of ours: a
 * horizontal paging ScrollView whose pages are each the pager's width, ending at both ends.
 *
 * A fling must move one page, as on a phone. The browser carries a quick one past the next page
 * whatever scroll-snap-stop says (chromium does, from the first page straight to the third), so
 * the strip, while it holds every page, reaches only the page it last came to rest on and that
 * page's neighbours: the others stay laid out and mounted, clipped out of the scrolled range.
 *
 * At an end, a swipe towards the missing page has nothing to scroll, and the browser takes it
 * as its own (a rightward one on the first page goes back in its history) whatever the
 * overscroll setting says. So the pager's touch action there allows only panning the other way.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  ViewStyle,
} from 'react-native';
import { PagingStrip } from './PagingStrip';
import type { ViewPagerProps } from './types';
import { useRest } from './useRest';

export type { LoopingPagerProps, ViewPagerProps } from './types';
export { LoopingPager } from './LoopingPager';

/**
 * Which pans the pager leaves to the browser on a page. Chrome names a pan by the way the
 * content scrolls: on the first page only "pan-right" (the finger moving left) is left.
 */
export function touchActionAt(page: number, count: number): string {
  const first = page <= 0;
  const last = page >= count - 1;
  const sideways = first && last ? '' : first ? 'pan-right ' : last ? 'pan-left ' : 'pan-x ';
  return `${sideways}pan-y pinch-zoom`;
}

/** The inline style of the scroller's DOM node; null where there is none (a test renderer). */
function domStyleOf(node: unknown): { touchAction: string } | null {
  if (typeof node !== 'object' || node === null || !('style' in node)) return null;
  const { style } = node;
  return typeof style === 'object' && style !== null && 'touchAction' in style
    ? (style as { touchAction: string })
    : null;
}

/** The pages a strip resting on `page` may be scrolled to: it and its neighbours. */
export function reachOf(page: number, count: number): { first: number; last: number } {
  return { first: Math.max(0, page - 1), last: Math.max(0, Math.min(count - 1, page + 1)) };
}

/**
 * The strip's content cut to the pages from `first` to `last`: the pages before them stand left
 * of the scrolled range, where nothing scrolls, and those after are clipped away by paint
 * containment. Clipping, not hiding: the pages keep their size and their state. Not overflow
 * "hidden", which would make the content a scroll container of its own and take the pages' snap
 * points from the strip. `contain` is a web style that React Native's style types do not know.
 */
function reachStyle(first: number, last: number, pageWidth: number): ViewStyle {
  return {
    width: (last + 1) * pageWidth,
    marginLeft: -first * pageWidth,
    contain: 'paint',
  } as ViewStyle;
}

export function ViewPager({ initialPage, children, ...frame }: ViewPagerProps) {
  const count = children.length;
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // The page in view, as the strip's latest scroll gives it.
  const page = useRef(initialPage);
  // The page the strip last came to rest on, which sets its reach.
  const [resting, setResting] = useState(initialPage);
  const { first, last } = reachOf(Math.min(resting, count - 1), count);
  // Read by the frame callback below, which runs after the render that changed it.
  const reach = useRef(first);
  useLayoutEffect(() => {
    reach.current = first;
  });
  // While the frame is hidden (a scene beneath another) it measures 0 and its scroll position
  // is lost; the pages stay, with their state, and the page in view is put back when it shows.
  const hidden = useRef(false);
  const show = (pageWidth: number) =>
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({
        x: (page.current - reach.current) * pageWidth,
        animated: false,
      }),
    );
  const rest = useRest((offset) => {
    if (hidden.current || width === 0) return;
    const at = offset / width;
    const slot = Math.round(at);
    // Only a strip at rest exactly on a page moves its reach.
    if (Math.abs(at - slot) > 0.01) return;
    const next = first + slot;
    if (next !== resting && next >= 0 && next < count) setResting(next);
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === 0) {
      rest.restNow();
      hidden.current = true;
      return;
    }
    const returning = hidden.current;
    hidden.current = false;
    if (next !== width) setWidth(next);
    if (returning || next !== width) {
      if (width > 0 || page.current > reach.current) show(next);
    }
  };
  // A new reach moves the pages within the strip: the page in view is kept in view.
  const reachedFrom = useRef(first);
  useLayoutEffect(() => {
    if (reachedFrom.current === first) return;
    reachedFrom.current = first;
    if (width > 0 && !hidden.current) {
      scroller.current?.scrollTo({ x: (page.current - first) * width, animated: false });
    }
  }, [first, width]);
  const holdEnds = () => {
    const style = domStyleOf(scroller.current?.getScrollableNode());
    if (style !== null) style.touchAction = touchActionAt(page.current, count);
  };
  useEffect(holdEnds);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    rest.strip.onScroll(event);
    if (hidden.current || width === 0) return;
    page.current = first + Math.round(event.nativeEvent.contentOffset.x / width);
    holdEnds();
  };
  return (
    <PagingStrip
      pages={children.map((child, index) => ({ key: index, content: child }))}
      width={width}
      onLayout={onLayout}
      scroller={scroller}
      {...frame}
      settleNow={rest.restNow}
      {...rest.strip}
      onScroll={onScroll}
      contentContainerStyle={width > 0 ? reachStyle(first, last, width) : undefined}
    />
  );
}
