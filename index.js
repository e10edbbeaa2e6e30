// Bootstrap for Expo's native shell and for the web page. The app itself lives in src/index.ts.
import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';
import BLE from './src/BLE';
import { APP_KEY } from './src/index';

// Expo's native shell mounts the component registered as "main"; it is the same root.
AppRegistry.registerComponent('main', () => BLE);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  // The watchlist entry is for development and tests only: the app never shows it.
  const key = window.location.pathname.startsWith('/watchlist')
    ? require('./src/watchlistWeb').WATCHLIST_KEY
    : APP_KEY;
  AppRegistry.runApplication(key, { rootTag });
}
