/**
 * The entry. It loads the three top-level screens and registers the device-controller root under
 * the app key "Tavrin". The stock watchlist root and the drag demo are loaded, never shown:
 * loading them defines their screens and creates the stock stores, nothing more.
 */
import { AppRegistry } from 'react-native';
import BLE from './BLE';
import { loadSecondaryRoots } from './secondaryRoots';

export const APP_KEY = 'Tavrin';

AppRegistry.registerComponent(APP_KEY, () => BLE);

// Nothing waits on them: they are never shown, and a failed load changes nothing on screen.
loadSecondaryRoots().catch(() => undefined);
