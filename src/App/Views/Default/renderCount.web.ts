// Native sibling: renderCount.ts
/** Counts the controller screen's renders on `window.defaultViewRenders`, for the benchmark. */
export function countRender(): void {
  window.defaultViewRenders = (window.defaultViewRenders ?? 0) + 1;
}
