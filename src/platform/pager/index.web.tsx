// Native sibling: index.tsx
/**
 * The web has no react-native-pager-view, so the view pager here is a thin one of ours: a
 * horizontal paging ScrollView whose pages are each the pager's width, ending at both ends.
 */
import React, { useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { PagingStrip } from './PagingStrip';
import type { ViewPagerProps } from './types';

export type { LoopingPagerProps, ViewPagerProps } from './types';
export { LoopingPager } from './LoopingPager';

export function ViewPager({ initialPage, children, style, testID }: ViewPagerProps) {
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    const opening = width === 0;
    setWidth(next);
    if (opening && initialPage > 0) {
      requestAnimationFrame(() =>
        scroller.current?.scrollTo({ x: initialPage * next, animated: false }),
      );
    }
  };
  return (
    <PagingStrip
      pages={children.map((child, index) => ({ key: index, content: child }))}
      width={width}
      onLayout={onLayout}
      scroller={scroller}
      style={style}
      testID={testID}
    />
  );
}
