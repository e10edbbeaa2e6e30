/**
 * React Navigation's stack takes `InteractionManager` from a namespace import of
 * `react-native`, which in the browser is react-native-web's whole index: every one of its
 * components evaluated and shipped in the watchlist's bundle for one object. The build hands
 * that one module this file instead (metro.config.js), which names the object alone.
 */
export { InteractionManager } from 'react-native';
