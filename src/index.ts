/**
 * The entry. It loads the three top-level screens and registers the device-controller root under
 * the app key "Tavrin". The stock watchlist root and the drag demo are loaded, never shown:
 * loading them defines their screens and creates the stock stores, nothing more. In the browser
 * they, and the scenes the controller opens later, are fetched once the start is over (the
 * controller shows its plugs ready), so the controller and its plugs never wait on them.
 */
import { AppRegistry } from 'react-native';
import BLE, { preloadScenes } from './BLE';
import { afterStart } from './platform/bundles';
import { loadSecondaryRoots } from './secondaryRoots';

export const APP_KEY = 'Tavrin';

AppRegistry.registerComponent(APP_KEY, () => BLE);

// Nothing waits on them, as they are never shown; a failed load is a fault of the build, so it
// goes to the console.
afterStart(() => Promise.all([preloadScenes(), loadSecondaryRoots()])).catch((error: unknown) =>
  console.error(error),
);
