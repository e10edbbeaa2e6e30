// Bootstrap for Expo's native shell and for the web page. The app itself lives in src/index.ts.
import './src/platform/bundles';
import './src/platform/gestures';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { startInSteps } from './src/platform/startup';

// Expo's native shell mounts the component registered as "main"; it is the same root. A root's
// provider is asked for it when it is drawn, so its code need not have run before.
AppRegistry.registerComponent('main', () => require('./src/BLE').default);

// Required where they are needed rather than imported, so that in the browser each part of the
// code is evaluated in a task of its own (see startInSteps) instead of all in the bundle's.
const loadApp = () => require('./src/index').APP_KEY;
// The controller's code in parts of about equal cost: the animation library, the controller
// screen, then the rest of its root.
const appParts = [
  () => require('./src/platform/animations'),
  () => require('./src/App/Views/Default'),
  () => require('./src/BLE'),
];

if (Platform.OS !== 'web') {
  loadApp();
} else {
  const rootTag = document.getElementById('root');
  // A first draw started as a transition is cut into slices that leave the main thread free
  // between them; the page's own first paint is already on the screen meanwhile.
  const run = (key) => startTransition(() => AppRegistry.runApplication(key, { rootTag }));
  const fail = (error) => console.error(error);
  // The watchlist entry is for development and tests only: the app itself never shows it.
  if (window.location.pathname.startsWith('/watchlist')) {
    // What the watchlist shares with the controller, then its own code.
    const shared = [
      () => require('./src/platform/animations'),
      () => require('./src/platform/router'),
    ];
    startInSteps(shared, () => require('./src/watchlistWeb').registerWatchlist())
      .then((key) => {
        run(key);
        // The app's code still loads, after the watchlist's, as the page it serves is the app's.
        return startInSteps(appParts, loadApp);
      })
      .catch(fail);
  } else {
    startInSteps(appParts, loadApp).then(run, fail);
  }
}
