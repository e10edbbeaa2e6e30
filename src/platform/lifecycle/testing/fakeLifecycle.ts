/**
 * A lifecycle for tests: push app states, hide the page, press back, choose what moving back
 * answers, and ask whether anything holds a page move.
 */
import type { AppLifecycle } from '../types';

export type FakeLifecycle = AppLifecycle & {
  setAppState(state: string): void;
  pressBack(): boolean;
  hidePage(): void;
  /** Whether a holder says a page move would cut the user short now. */
  pageMoveHeld(): boolean;
  moveAnswer: boolean;
  moves: number;
};

export function createFakeLifecycle(): FakeLifecycle {
  const stateListeners = new Set<(state: string) => void>();
  const backHandlers: Array<() => boolean> = [];
  const hideListeners = new Set<() => void>();
  const holders = new Set<() => boolean>();
  const fake: FakeLifecycle = {
    moveAnswer: true,
    moves: 0,
    onAppStateChange(listener) {
      const entry = (state: string) => listener(state);
      stateListeners.add(entry);
      return { remove: () => stateListeners.delete(entry) };
    },
    onPageHide(listener) {
      const entry = () => listener();
      hideListeners.add(entry);
      return { remove: () => hideListeners.delete(entry) };
    },
    holdPageMove(busy) {
      const entry = () => busy();
      holders.add(entry);
      return { remove: () => holders.delete(entry) };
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
    hidePage() {
      for (const listener of [...hideListeners]) listener();
    },
    pageMoveHeld: () => [...holders].some((busy) => busy()),
    pressBack() {
      for (const handler of [...backHandlers].reverse()) if (handler()) return true;
      return false;
    },
  };
  return fake;
}
