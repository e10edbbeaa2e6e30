/**
 * The platform's device-event emitter. Native modules post on it; on the web the simulated fleet
 * and the web notifications post on the same one, so the app hears every source in one place.
 */
import { DeviceEventEmitter } from 'react-native';
import type { DeviceEvents } from './types';

export type { DeviceEvents, Subscription } from './types';

export const deviceEvents: DeviceEvents = {
  addListener: (event, listener) => DeviceEventEmitter.addListener(event, listener),
  emit: (event, payload) => DeviceEventEmitter.emit(event, payload),
};
