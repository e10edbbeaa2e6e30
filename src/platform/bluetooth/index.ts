// Web sibling: index.web.ts
/**
 * Phone builds reach the maker's native module `QOVBLE` through the native-module registry; it
 * posts its events on the device-event emitter. Without that module, a simulated fleet stands in.
 */
import { NativeModules } from 'react-native';
import { deviceEvents } from '../events';
import type { QOVBLE } from './types';
import { createSimulatedFleet } from './simulated/fleet';

export * from './types';

function nativeBridge(): QOVBLE | undefined {
  return (NativeModules as Record<string, QOVBLE | undefined>).QOVBLE;
}

export const bridge: QOVBLE =
  nativeBridge() ??
  createSimulatedFleet({ emit: (event, payload) => deviceEvents.emit(event, payload) }).bridge;
