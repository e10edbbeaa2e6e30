/**
 * The phone's one ble-plx manager. It is made with a restore identifier although the app does not
 * restore state: ble-plx 3.5.1's iOS module declares `createClient` with a string argument and
 * the library passes null when no identifier is given, which the new architecture's argument
 * conversion does not accept (it crashes release builds). Without a restore function the library
 * listens for no restored state, so the identifier changes nothing else.
 */
import { BleManager } from 'react-native-ble-plx';
import type { BleManagerPort } from './managerPort';

export const PLX_RESTORE_IDENTIFIER = 'com.vornet.lights.ble';

export const createPlxManager = (): BleManagerPort =>
  new BleManager({ restoreStateIdentifier: PLX_RESTORE_IDENTIFIER });
