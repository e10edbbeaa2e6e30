/**
 * Phone runtime permissions over React Native's PermissionsAndroid. Only phone code asks for
 * them; the web build has no such permissions.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { createBluetoothPermissionRequest } from './bluetooth';
import type { PermissionRequest } from './types';

export { beforeFirstScan } from './bluetooth';
export type { PermissionAnswer, PermissionRequest } from './types';

export const requestBluetoothPermission: PermissionRequest = createBluetoothPermissionRequest({
  os: Platform.OS,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  android: {
    requestMultiple: (permissions) =>
      PermissionsAndroid.requestMultiple(
        permissions as Parameters<typeof PermissionsAndroid.requestMultiple>[0],
      ),
  },
});
