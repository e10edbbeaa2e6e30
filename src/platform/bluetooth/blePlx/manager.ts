/**
 * The phone's one ble-plx manager, made without state restoration. With a restore identifier
 * (and the "bluetooth-central" background mode the app has), iOS keeps the app's links when it
 * ends the app in the background: the plugs stay linked to the phone, stop advertising, and the
 * next launch's scan cannot find them. Taking them back would mean admitting the restored
 * peripherals, and at start those the phone holds for the plug service (`connectedDevices`),
 * through a path only a device can prove; without restoration iOS ends those links with the app,
 * the plugs advertise again and the first scan finds them, as on Android. The background mode
 * stays: it lets a suspended app hear its plugs' reports. Leaving the identifier out makes the
 * library call `createClient(null)`, which React Native 0.85's interop layer hands the iOS
 * module as nil (an NSNull object argument is left unset), the module's own "no restoration".
 */
import { BleManager } from 'react-native-ble-plx';
import type { BleManagerOptions } from 'react-native-ble-plx';
import type { BleManagerPort } from './managerPort';

export const PLX_MANAGER_OPTIONS: BleManagerOptions = {};

export const createPlxManager = (): BleManagerPort => new BleManager(PLX_MANAGER_OPTIONS);
