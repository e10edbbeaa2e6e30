// Native sibling: index.tsx
/**
 * The web has no react-native-pager-view, so the view pager here is a thin one of ours: a
 * horizontal paging ScrollView whose pages are each the pager's width, ending at both ends.
 *
 * At an end, a swipe towards the missing page has nothing to scroll, and the browser takes it
 * as its own (a rightward one on the first page goes back in its history) whatever the
 * overscroll setting says. So the pager's touch action there allows only panning the other way.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';
import { PagingStrip } from './PagingStrip';
import type { ViewPagerProps } from './types';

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

export function ViewPager({ initialPage, children, style, testID }: ViewPagerProps) {
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const page = useRef(initialPage);
  // While the frame is hidden (a scene beneath another) it measures 0 and its scroll position
  // is lost; the pages stay, with their state, and the page in view is put back when it shows.
  const hidden = useRef(false);
  const show = (pageWidth: number) =>
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({ x: page.current * pageWidth, animated: false }),
    );
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === 0) {
      hidden.current = true;
      return;
    }
    const returning = hidden.current;
    hidden.current = false;
    if (next !== width) setWidth(next);
    if (returning || next !== width) {
      if (width > 0 || page.current > 0) show(next);
    }
  };
  const count = children.length;
  const holdEnds = () => {
    const style = domStyleOf(scroller.current?.getScrollableNode());
    if (style !== null) style.touchAction = touchActionAt(page.current, count);
  };
  useEffect(holdEnds);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hidden.current || width === 0) return;
    page.current = Math.round(event.nativeEvent.contentOffset.x / width);
    holdEnds();
  };
  return (
    <PagingStrip
      pages={children.map((child, index) => ({ key: index, content: child }))}
      width={width}
      onLayout={onLayout}
      scroller={scroller}
      style={style}
      testID={testID}
      scrollEventThrottle={16}
      onScroll={onScroll}
    />
  );
}
