// Native sibling: renderCount.ts
/** Counts the controller screen's renders on `window.defaultViewRenders`, for the benchmark. */
export function countRender(): void {
  const counter = window as unknown as { defaultViewRenders?: number };
  counter.defaultViewRenders = (counter.defaultViewRenders ?? 0) + 1;
}
