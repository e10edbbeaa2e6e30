/**
 * The strip both of our pagers draw: a horizontal paging ScrollView in a clipping frame, its
 * pages each as wide as the frame. Pages appear only once the frame has been measured, since a
 * page's width is the frame's.
 */
import type { Key, ReactNode, RefObject } from 'react';
import { ScrollView, View } from 'react-native';
import type { LayoutChangeEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { containedScroll, pageStop } from './containedScroll';

type Props = {
  /** The pages in strip order, each with a key that follows its page. */
  pages: ReadonlyArray<{ key: Key; content: ReactNode }>;
  /** The frame's measured width; 0 until it is known. */
  width: number;
  onLayout: (event: LayoutChangeEvent) => void;
  scroller: RefObject<ScrollView | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & Pick<
  ScrollViewProps,
  | 'onScroll'
  | 'onContentSizeChange'
  | 'scrollEventThrottle'
  | 'onTouchStart'
  | 'contentContainerStyle'
>;

export function PagingStrip({
  pages,
  width,
  onLayout,
  scroller,
  style,
  testID,
  ...scrollProps
}: Props) {
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={[{ flex: 1 }, containedScroll]}
        {...scrollProps}
      >
        {width > 0
          ? pages.map(({ key, content }) => (
              <View key={key} style={[{ width, flex: 1 }, pageStop]}>
                {content}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}
