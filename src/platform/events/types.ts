/**
 * The device-event emitter: bridges and the notification module announce named events on it,
 * the controller listens. Subscriptions end with `remove()`.
 */
export type Subscription = { remove(): void };

export type DeviceEvents = {
  addListener(event: string, listener: (payload: unknown) => void): Subscription;
  emit(event: string, payload?: unknown): void;
};
