/**
 * How a bridge built of named steps becomes a `QOVBLE`: each call of the contract is a function
 * of its own that takes the bridge's shared state first, and this hands the app the calls with
 * that state bound. One place lists the contract's calls, so a bridge names only its steps, and a
 * call added to the contract cannot be left out by one bridge without the type check saying so.
 */
import type { QOVBLE } from './types';

/** Every call of the contract, as a step over the bridge's state `B`. */
export type BridgeSteps<B> = {
  [Call in keyof QOVBLE]: (bridge: B, ...args: Parameters<QOVBLE[Call]>) => void;
};

export function bindSteps<B>(bridge: B, steps: BridgeSteps<B>): QOVBLE {
  return {
    enable: (callback) => steps.enable(bridge, callback),
    isEnabled: (callback) => steps.isEnabled(bridge, callback),
    startScan: () => steps.startScan(bridge),
    stopScan: () => steps.stopScan(bridge),
    connect: (address, success, failure) => steps.connect(bridge, address, success, failure),
    close: (deviceHandle) => steps.close(bridge, deviceHandle),
    services: (deviceHandle, failure, success) =>
      steps.services(bridge, deviceHandle, failure, success),
    characteristics: (deviceHandle, serviceHandle, failure, success) =>
      steps.characteristics(bridge, deviceHandle, serviceHandle, failure, success),
    enableNotification: (deviceHandle, characteristicHandle, success, failure) =>
      steps.enableNotification(bridge, deviceHandle, characteristicHandle, success, failure),
    writeCharacteristic: (deviceHandle, characteristicHandle, value, success, failure) =>
      steps.writeCharacteristic(
        bridge,
        deviceHandle,
        characteristicHandle,
        value,
        success,
        failure,
      ),
    playSystemSound: (soundId) => steps.playSystemSound(bridge, soundId),
  };
}
