/**
 * A second web entry, for development and tests only: it mounts the stock watchlist root, which
 * the app itself loads and never shows. The root comes in the same bundle of its own as when the
 * app loads it.
 */
import { AppRegistry } from 'react-native';

export const WATCHLIST_KEY = 'Watchlist';

export async function registerWatchlist(): Promise<string> {
  const { loadUnshownScreens } = await import('./unshownScreens');
  const { Tavrin } = await loadUnshownScreens();
  AppRegistry.registerComponent(WATCHLIST_KEY, () => Tavrin);
  return WATCHLIST_KEY;
}
