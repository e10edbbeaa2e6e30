// Native sibling: containedScroll.ts
/**
 * A swipe past a pager's first or last page must stop at the pager: run on into the page, a
 * rightward one becomes the browser's back gesture. overscroll-behavior is a web style that
 * React Native's style types do not know.
 */
import type { ViewStyle } from 'react-native';

export const containedScroll = { overscrollBehavior: 'contain' } as ViewStyle;

/**
 * Each page stops a fling, as a phone's pager does: without it a quick swipe (or a busy page
 * that delivers the touch's moves late and so fast) carries the strip past the next page.
 */
export const pageStop = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;
