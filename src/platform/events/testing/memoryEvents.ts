/** A synchronous emitter for tests, with the same contract as the platform's. */
import type { DeviceEvents } from '../types';

export function createMemoryEvents(): DeviceEvents & { listenerCount(event: string): number } {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // Wrap so that adding the same function twice gives two subscriptions.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return { remove: () => set.delete(entry) };
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
