/**
 * Android 12 and later let an app switch Bluetooth on only through the system's own request, an
 * activity started for its result: ble-plx cannot start it (it holds the application context), so
 * expo-intent-launcher starts it from the current activity. The request needs BLUETOOTH_CONNECT,
 * which the Bluetooth permission request has asked for before; a refusal, a cancel or a failure to
 * start answers false.
 */
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

export const REQUEST_ENABLE_ACTION = 'android.bluetooth.adapter.action.REQUEST_ENABLE';

export type ActivityStarter = (action: string) => Promise<{ resultCode: number }>;

export function createSystemEnableRequest(
  start: ActivityStarter = (action) => startActivityAsync(action),
): () => Promise<boolean> {
  return () =>
    start(REQUEST_ENABLE_ACTION).then(
      (result) => result.resultCode === (ResultCode.Success as number),
      () => false,
    );
}
