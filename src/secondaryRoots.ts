// Web sibling: secondaryRoots.web.ts
/**
 * The two roots the entry loads and never shows, the stock watchlist and the drag demo: loading
 * them defines their screens and creates the stock stores, nothing more.
 */
import './unshownScreens';

export function loadSecondaryRoots(): Promise<void> {
  return Promise.resolve();
}
