/** Broadcasts a new showing property to the subscribed screens; it neither saves nor checks it. */
import { createBroadcast } from './actions';
import { PropertyActions } from './PropertyActions';
import type { PropertyActionSet } from './PropertyActions';
import type { Log } from './QuoteService';

export type PropertyStoreApi = {
  listen: (callback: (value: string) => void) => () => void;
  onChangeShowingProperty: (value: string) => void;
};

export function createPropertyStore(ports: {
  log: Log;
  actions?: PropertyActionSet;
}): PropertyStoreApi {
  const broadcast = createBroadcast<[string]>();
  const store: PropertyStoreApi = {
    listen: broadcast.listen,
    onChangeShowingProperty(value) {
      ports.log('onChangeShowingProperty', value);
      broadcast.emit(value);
    },
  };
  ports.actions?.changeShowingProperty.listen(store.onChangeShowingProperty);
  return store;
}

export const PropertyStore: PropertyStoreApi = createPropertyStore({
  log: (...args) => console.log(...args),
  actions: PropertyActions,
});
