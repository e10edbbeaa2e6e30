/**
 * A second web entry, for development and tests only: it mounts the stock watchlist root, which
 * the app itself loads and never shows.
 */
import { AppRegistry } from 'react-native';
import Tavrin from './Tavrin';

export const WATCHLIST_KEY = 'Watchlist';

AppRegistry.registerComponent(WATCHLIST_KEY, () => Tavrin);
