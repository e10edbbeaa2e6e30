// Native sibling: secondaryRoots.ts
/**
 * The two roots the entry loads and never shows, the stock watchlist and the drag demo, come in a
 * bundle of their own in the browser, loaded once the start is over. Loading
 * them defines their screens and creates the stock stores, nothing more, as on a phone.
 */
export async function loadSecondaryRoots(): Promise<void> {
  const { loadUnshownScreens } = await import('./unshownScreens');
  await loadUnshownScreens();
}
