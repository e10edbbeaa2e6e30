// Web sibling: index.web.tsx
/** Phones: the view pager is react-native-pager-view; the looping pager is our own. */
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { ViewPagerProps } from './types';

export type { LoopingPagerProps, ViewPagerProps } from './types';
export { LoopingPager } from './LoopingPager';

export function ViewPager({ initialPage, children, style, ...frame }: ViewPagerProps) {
  return (
    <PagerView initialPage={initialPage} style={[{ flex: 1 }, style]} {...frame}>
      {children.map((child, index) => (
        // The native pager measures its direct children: each page is a plain, uncollapsed view.
        <View key={index} collapsable={false} style={{ flex: 1 }}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}
