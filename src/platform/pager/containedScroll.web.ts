// Native sibling: containedScroll.ts
/**
 * A swipe past a pager's first or last page must stop at the pager: run on into the page, a
 * rightward one becomes the browser's back gesture. overscroll-behavior is a web style that
 * React Native's style types do not know.
 */
import type { ViewStyle } from 'react-native';

export const containedScroll = { overscrollBehavior: 'contain' } as ViewStyle;

/**
 * Each page asks to stop a fling, as a phone's pager does. Chromium does not hold a quick touch
 * fling to it (it carries the strip past the next page all the same), so the pagers also keep
 * the strip from reaching further than one page either side of where it rests (see useRest).
 */
export const pageStop = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;
