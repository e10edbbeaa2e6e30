// Bootstrap for Expo's native shell and for the web page. The app itself lives in src/index.ts.
import './src/platform/bundles';
import './src/platform/gestures';
import { AppRegistry, Platform } from 'react-native';
import BLE from './src/BLE';
import { APP_KEY } from './src/index';
import { registerWatchlist } from './src/watchlistWeb';

// Expo's native shell mounts the component registered as "main"; it is the same root.
AppRegistry.registerComponent('main', () => BLE);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  // The watchlist entry is for development and tests only: the app never shows it.
  if (window.location.pathname.startsWith('/watchlist')) {
    registerWatchlist().then(
      (key) => AppRegistry.runApplication(key, { rootTag }),
      (error) => console.error(error),
    );
  } else {
    AppRegistry.runApplication(APP_KEY, { rootTag });
  }
}
