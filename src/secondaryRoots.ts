// Web sibling: secondaryRoots.web.ts
/**
 * The two roots the entry loads and never shows, the stock watchlist and the drag demo: loading
 * them defines their screens and creates the stock stores, nothing more. On a phone they are
 * in the one bundle, and loading them is done before this returns.
 */
import { loadUnshownScreens } from './unshownScreens';

export async function loadSecondaryRoots(): Promise<void> {
  await loadUnshownScreens();
}
