/**
 * The controller's ports as its logic sees them while the screen lives. After `stop()`, answers
 * that the bridge, storage or a timer still deliver from before run nothing, and nothing asked
 * for afterwards reaches the bridge or the clock: a stopped controller starts no scan, replay,
 * queue run or timer. A screen that is shown again (React may mount it twice) starts a new
 * session, and answers from the old one still run nothing.
 */
import type { QOVBLE } from '@/platform/bluetooth/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { ScreenTimers } from '@/platform/timers/types';

export type SessionGuard = {
  begin(): void;
  end(): void;
  bridge(bridge: QOVBLE): QOVBLE;
  storage(storage: KeyValueStorage): KeyValueStorage;
  timers(timers: ScreenTimers): ScreenTimers;
  /** False from `end` until the next `begin`. */
  live(): boolean;
};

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
  /** An operation asked for after the stop is dropped. */
  const whenLive =
    <Args extends unknown[]>(operation: (...args: Args) => void) =>
    (...args: Args): void => {
      if (running) operation(...args);
    };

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
      enable: whenLive((callback) => bridge.enable(within(callback))),
      isEnabled: whenLive((callback) => bridge.isEnabled(within(callback))),
      startScan: whenLive(() => bridge.startScan()),
      stopScan: whenLive(() => bridge.stopScan()),
      connect: whenLive((address, success, failure) =>
        bridge.connect(address, within(success), within(failure)),
      ),
      close: whenLive((handle) => bridge.close(handle)),
      services: whenLive((handle, failure, success) =>
        bridge.services(handle, within(failure), within(success)),
      ),
      characteristics: whenLive((handle, service, failure, success) =>
        bridge.characteristics(handle, service, within(failure), within(success)),
      ),
      enableNotification: whenLive((handle, characteristic, success, failure) =>
        bridge.enableNotification(handle, characteristic, within(success), within(failure)),
      ),
      writeCharacteristic: whenLive((handle, characteristic, value, success, failure) =>
        bridge.writeCharacteristic(handle, characteristic, value, within(success), within(failure)),
      ),
      playSystemSound: whenLive((soundId) => bridge.playSystemSound(soundId)),
    }),
    storage: (storage) => ({
      get(key) {
        const mine = session;
        // A read answering after the stop counts as failed, which every reader takes as "do
        // nothing".
        return storage.get(key).then((value) => {
          if (!running || session !== mine) throw new Error('the controller was stopped');
          return value;
        });
      },
      save: (key, value) => storage.save(key, value),
      ...(storage.onChange && {
        onChange: (listener: (key: string, value: unknown) => void) =>
          storage.onChange!((key, value) => {
            if (running) listener(key, value);
          }),
      }),
    }),
    timers: (timers) => ({
      setTimeout: (callback, ms) => (live() ? timers.setTimeout(within(callback), ms) : 0),
      clearTimeout: (handle) => timers.clearTimeout(handle),
      clearAll: () => timers.clearAll(),
      pending: () => timers.pending(),
    }),
  };
}
