/**
 * Pagers: a row of full-width pages swiped sideways. `ViewPager` stops at the first and the last
 * page; `LoopingPager` goes on from the last page to the first (and back) and never advances by
 * itself.
 */
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What every pager hands on, as it is, to the frame it draws its pages in. */
export type PagerFrameProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the pages are, as a screen reader names the pager. */
  accessibilityLabel?: string;
};

export type ViewPagerProps = PagerFrameProps & {
  initialPage: number;
  /** One element per page, in order. */
  children: ReactElement[];
};

export type LoopingPagerProps<T> = PagerFrameProps & {
  pages: readonly T[];
  renderPage: (page: T) => ReactNode;
  /** A stable key per page, so a page keeps its state while the pager moves it. */
  keyOf: (page: T) => string;
};
