/**
 * What the global setup hands to the global teardown. Both run in jest's main process, but each
 * is loaded as its own module, so the hand-over goes through one typed slot on the global object.
 */
export type BrowserTestRun = {
  server: { close(): Promise<void> };
  /** The build folder this run made, removed at the end; undefined when E2E_DIST named one. */
  madeDir: string | undefined;
};

const slot = globalThis as typeof globalThis & { __vornetBrowserTestRun?: BrowserTestRun };

export function setRun(run: BrowserTestRun): void {
  slot.__vornetBrowserTestRun = run;
}

export function takeRun(): BrowserTestRun | undefined {
  const run = slot.__vornetBrowserTestRun;
  delete slot.__vornetBrowserTestRun;
  return run;
}
