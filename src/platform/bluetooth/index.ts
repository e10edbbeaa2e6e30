// Web sibling: index.web.ts
/**
 * Phone builds reach the maker's native module `QOVBLE` through the native-module registry; it
 * posts its events on the device-event emitter. Where that module is not linked, the same
 * contract runs over react-native-ble-plx, whose manager is made on first use.
 */
import { NativeModules } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { deviceEvents } from '../events';
import { requestBluetoothPermission } from '../permissions';
import type { QOVBLE } from './types';
import { createBlePlxBridge } from './blePlx/bridge';
import type { BleManagerPort } from './blePlx/managerPort';

export * from './types';

function nativeBridge(): QOVBLE | undefined {
  return (NativeModules as Record<string, QOVBLE | undefined>).QOVBLE;
}

export const bridge: QOVBLE =
  nativeBridge() ??
  createBlePlxBridge({
    createManager: (): BleManagerPort => new BleManager(),
    requestPermission: requestBluetoothPermission,
    emit: (event, payload) => deviceEvents.emit(event, payload),
  });
