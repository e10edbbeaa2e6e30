// Native sibling: pageOverscroll.ts
/**
 * The app fills the page, and the page never scrolls. A swipe that reaches the page would
 * otherwise be the browser's: a sideways one goes back in its history, a downward one reloads,
 * and both end the app. The page takes no overscroll, and no sideways pan of its own (a
 * horizontal scroller inside still pans: the touch action starts anew at each scroller). Chrome
 * ignores the overscroll setting while the page itself cannot scroll, as here, so the touch
 * action is what stops the back swipe; pinch zoom stays.
 */
export function containPageOverscroll(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
    element.style.touchAction = 'pan-y pinch-zoom';
  }
}
