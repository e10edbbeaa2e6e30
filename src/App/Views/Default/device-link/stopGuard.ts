/**
 * The controller's ports as its logic sees them while the screen lives. After `stop()`, answers
 * that the bridge, storage or a timer still deliver from before run nothing, and nothing asked
 * for afterwards reaches the bridge or the clock: a stopped controller starts no scan, replay,
 * queue run or timer. A screen that is shown again (React may mount it twice) starts a new
 * session, and answers from the old one still run nothing.
 */
import type { QOVBLE } from '../../../../platform/bluetooth/types';
import type { KeyValueStorage } from '../../../../platform/storage/types';
import type { ScreenTimers } from '../../../../platform/timers/types';

export type SessionGuard = {
  begin(): void;
  end(): void;
  bridge(bridge: QOVBLE): QOVBLE;
  storage(storage: KeyValueStorage): KeyValueStorage;
  timers(timers: ScreenTimers): ScreenTimers;
  /** False from `end` until the next `begin`. */
  live(): boolean;
};

export class StoppedError extends Error {
  constructor() {
    super('the controller was stopped');
  }
}

export function createSessionGuard(): SessionGuard {
  // Live from the start: the logic is usable before the screen is first shown (tests drive
  // handlers directly); only a stop ends a session.
  let session = 0;
  let running = true;

  /** Wraps a callback so that it runs only within the session it was handed out in. */
  const within = <Args extends unknown[]>(callback: (...args: Args) => void) => {
    const mine = session;
    return (...args: Args): void => {
      if (running && session === mine) callback(...args);
    };
  };
  const live = () => running;

  return {
    begin() {
      if (running) return;
      session += 1;
      running = true;
    },
    end() {
      running = false;
    },
    live,
    bridge: (bridge) => ({
      enable: (callback) => live() && bridge.enable(within(callback)),
      isEnabled: (callback) => live() && bridge.isEnabled(within(callback)),
      startScan: () => live() && bridge.startScan(),
      stopScan: () => live() && bridge.stopScan(),
      connect: (address, success, failure) =>
        live() && bridge.connect(address, within(success), within(failure)),
      close: (handle) => live() && bridge.close(handle),
      services: (handle, failure, success) =>
        live() && bridge.services(handle, within(failure), within(success)),
      characteristics: (handle, service, failure, success) =>
        live() && bridge.characteristics(handle, service, within(failure), within(success)),
      enableNotification: (handle, characteristic, success, failure) =>
        live() &&
        bridge.enableNotification(handle, characteristic, within(success), within(failure)),
      writeCharacteristic: (handle, characteristic, value, success, failure) =>
        live() &&
        bridge.writeCharacteristic(handle, characteristic, value, within(success), within(failure)),
      playSystemSound: (soundId) => live() && bridge.playSystemSound(soundId),
    }),
    storage: (storage) => ({
      get(key) {
        const mine = session;
        // A read answering after the stop counts as failed, which every reader takes as "do
        // nothing".
        return storage.get(key).then((value) => {
          if (!running || session !== mine) throw new StoppedError();
          return value;
        });
      },
      save: (key, value) => storage.save(key, value),
    }),
    timers: (timers) => ({
      setTimeout: (callback, ms) => (live() ? timers.setTimeout(within(callback), ms) : 0),
      clearTimeout: (handle) => timers.clearTimeout(handle),
      clearAll: () => timers.clearAll(),
      pending: () => timers.pending(),
    }),
  };
}
