/**
 * The runtime permissions a Bluetooth LE scan and connection need. Android 12 (API 31) brought
 * BLUETOOTH_SCAN and BLUETOOTH_CONNECT, asked at run time; before it, a scan needs fine location.
 * iOS asks with the app's Bluetooth usage text by itself when the radio is first used, so there
 * is nothing to request here.
 */
import type { AndroidPermissionsPort, PermissionAnswer, PermissionRequest } from './types';

export const ANDROID_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const ANDROID_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

export function androidBluetoothPermissions(apiLevel: number): string[] {
  return apiLevel >= 31 ? [ANDROID_SCAN, ANDROID_CONNECT] : [ANDROID_FINE_LOCATION];
}

export function createBluetoothPermissionRequest(options: {
  os: string;
  apiLevel: number;
  android: AndroidPermissionsPort;
}): PermissionRequest {
  let granted = false;
  return async () => {
    if (options.os !== 'android' || granted) return 'granted';
    const wanted = androidBluetoothPermissions(options.apiLevel);
    let answers: Record<string, string>;
    try {
      answers = await options.android.requestMultiple(wanted);
    } catch {
      return 'denied';
    }
    granted = wanted.every((permission) => answers[permission] === 'granted');
    if (granted) return 'granted';
    // After "never ask again" the request answers at once without a prompt.
    return wanted.some((permission) => answers[permission] === 'never_ask_again')
      ? 'blocked'
      : 'denied';
  };
}

/**
 * The permissions the app needs before its first scan: Bluetooth's, then the notification
 * permission, asked here rather than with the first notification because its prompt sends the app
 * to the background (Android 13 and later), which stops a running scan. Only Bluetooth's answer
 * decides whether the radio may be used.
 */
export function beforeFirstScan(
  bluetooth: PermissionRequest,
  notifications: () => Promise<boolean>,
): PermissionRequest {
  return async (): Promise<PermissionAnswer> => {
    const permitted = await bluetooth();
    await notifications().catch(() => false);
    return permitted;
  };
}
