// Web sibling: containedScroll.web.ts
/** On a phone a pager's edge stops its swipe by itself: no style is needed. */
import type { ViewStyle } from 'react-native';

export const containedScroll: ViewStyle = {};

/** A phone's pager moves one page per fling by itself. */
export const pageStop: ViewStyle = {};
