/** A lifecycle for tests: push app states, press back, choose what moving back answers. */
import type { AppLifecycle } from '../types';

export type FakeLifecycle = AppLifecycle & {
  setAppState(state: string): void;
  pressBack(): boolean;
  moveAnswer: boolean;
  moves: number;
};

export function createFakeLifecycle(): FakeLifecycle {
  const stateListeners = new Set<(state: string) => void>();
  const backHandlers: Array<() => boolean> = [];
  const fake: FakeLifecycle = {
    moveAnswer: true,
    moves: 0,
    onAppStateChange(listener) {
      const entry = (state: string) => listener(state);
      stateListeners.add(entry);
      return { remove: () => stateListeners.delete(entry) };
    },
    onHardwareBack(handler) {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    },
    moveTaskToBack() {
      fake.moves += 1;
      return Promise.resolve(fake.moveAnswer);
    },
    setAppState(state) {
      for (const listener of [...stateListeners]) listener(state);
    },
    pressBack() {
      for (const handler of [...backHandlers].reverse()) if (handler()) return true;
      return false;
    },
  };
  return fake;
}
