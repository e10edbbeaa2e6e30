/**
 * The strip both of our pagers draw: a horizontal paging ScrollView in a clipping frame, its
 * pages each as wide as the frame. Pages appear only once the frame has been measured, since a
 * page's width is the frame's.
 *
 * In a browser the strip takes the focus, and the Left and Right arrow keys page it as a swipe
 * would: the strip scrolls one page, and the pager rearranges it when it comes to rest.
 */
import { useRef } from 'react';
import type { Key, ReactNode, RefObject } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';
import { reducedMotion } from '../animations/reducedMotion';
import { useKeyHandler } from '../input';
import { containedScroll, pageStop } from './containedScroll';
import type { PagerFrameProps } from './types';

const PAGE_KEYS: Readonly<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowLeft: -1 };

type Props = PagerFrameProps & {
  /** The pages in strip order, each with a key that follows its page. */
  pages: ReadonlyArray<{ key: Key; content: ReactNode }>;
  /** The frame's measured width; 0 until it is known. */
  width: number;
  onLayout: (event: LayoutChangeEvent) => void;
  scroller: RefObject<ScrollView | null>;
  /** Counts a swipe that is still settling as come to rest, so the pager rearranges at once. */
  settleNow: () => void;
  /** A pager that pages by keys its own way, rather than by scrolling the strip. */
  onPageKey?: (direction: 1 | -1) => void;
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
  accessibilityLabel,
  settleNow,
  onPageKey,
  onScroll,
  ...scrollProps
}: Props) {
  const offset = useRef(0);
  // In a browser the element's own position, which a scroll of the pager's own has already set
  // when its scroll event is still to come.
  const currentOffset = () => {
    const node: unknown = scroller.current?.getScrollableNode();
    return typeof node === 'object' && node !== null && 'scrollLeft' in node
      ? Number(node.scrollLeft)
      : offset.current;
  };
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    onScroll?.(event);
  };
  useKeyHandler(scroller, (key) => {
    const direction = PAGE_KEYS[key];
    if (direction === undefined || width === 0) return false;
    // A key straight after another finds the strip rearranged around the page it reached, then
    // goes one page on from the page nearest to where the strip stands.
    settleNow();
    if (onPageKey) {
      onPageKey(direction);
      return true;
    }
    requestAnimationFrame(() => {
      const page = Math.round(currentOffset() / width) + direction;
      scroller.current?.scrollTo({ x: page * width, animated: !reducedMotion() });
    });
    return true;
  });
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={[{ flex: 1 }, containedScroll]}
        focusable
        role="region"
        accessibilityLabel={accessibilityLabel}
        {...scrollProps}
        onScroll={scrolled}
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
