// Web sibling: pageOverscroll.web.ts
/** A phone app's window has no page behind it to scroll or swipe back to: nothing to do here. */
export function containPageOverscroll(): void {}
