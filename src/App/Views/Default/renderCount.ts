// Web sibling: renderCount.web.ts
/** Counts the controller screen's renders where a benchmark can read them; phones don't. */
export function countRender(): void {}
