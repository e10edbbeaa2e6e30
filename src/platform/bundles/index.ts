// Web sibling: index.web.ts
/**
 * A phone's app is one bundle: nothing is fetched later, so what the browser does once the page
 * has settled is done at once.
 */
export function afterStart<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
