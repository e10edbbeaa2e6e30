// Web sibling: index.web.ts
/**
 * Phone builds reach the maker's native module `QOVBLE` through the native-module registry; it
 * posts its events on the device-event emitter. Where that module is not linked, the same
 * contract runs over react-native-ble-plx, whose manager is made on first use. Before the radio
 * is first used the app asks for the Bluetooth permissions and then, once, for notifications: on
 * Android 13 and later that prompt sends the app to the background, which stops a running scan, so
 * it must come before the first scan rather than with the first notification.
 */
import { AppState, NativeModules, Platform } from 'react-native';
import { deviceEvents } from '../events';
import { prepareNotifications, ringLocalNotification } from '../notifications';
import { beforeFirstScan, requestBluetoothPermission } from '../permissions';
import type { QOVBLE } from './types';
import { createBlePlxBridge } from './blePlx/bridge';
import { createPlxManager } from './blePlx/manager';
import { createSystemEnableRequest } from './blePlx/systemEnable';

export * from './types';
export type { RadioLock } from './radioLock';
/** A phone app is the only page there is. */
export { soleRadio as radioLock } from './radioLock';

function nativeBridge(): QOVBLE | undefined {
  return (NativeModules as Record<string, QOVBLE | undefined>).QOVBLE;
}

export const bridge: QOVBLE =
  nativeBridge() ??
  createBlePlxBridge({
    createManager: createPlxManager,
    requestPermission: beforeFirstScan(requestBluetoothPermission, prepareNotifications),
    emit: (event, payload?) => deviceEvents.emit(event, payload),
    os: Platform.OS,
    apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
    requestSystemEnable: createSystemEnableRequest(),
    foreground: () => AppState.currentState === 'active',
    // The app asks for its alert sound right after scheduling the notification it belongs to.
    playSound: () => {
      ringLocalNotification();
    },
  });
