// Native sibling: index.tsx
/**
 * The web has no react-native-pager-view, so the view pager here is a thin one of ours: a
 * horizontal paging ScrollView whose pages are each the pager's width, ending at both ends.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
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
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ flex: 1 }}
      >
        {width > 0
          ? children.map((child, index) => (
              <View key={index} style={{ width, flex: 1 }}>
                {child}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}
