// Native sibling: index.tsx
/**
 * The web has no react-native-pager-view, so the view pager here is a thin one of ours: a
 * horizontal paging ScrollView whose pages are each the pager's width, ending at both ends.
 */
import { useRef, useState } from 'react';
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
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hidden.current || width === 0) return;
    page.current = Math.round(event.nativeEvent.contentOffset.x / width);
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
