// Web sibling: index.web.ts
/**
 * A phone's app is one bundle: nothing is fetched later, so what the browser does once its start
 * is over is done at once, and nothing waits on the plugs.
 */
export function plugsShown(allReady: boolean): void {
  void allReady;
}

export function afterStart<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
