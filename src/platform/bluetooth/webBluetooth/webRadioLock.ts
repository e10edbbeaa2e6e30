/**
 * The radio lock of a page driving real plugs, on the Web Locks API: every page of the origin
 * (tabs, the installed app) shares it. A page that finds it held waits in the lock's queue, so
 * it drives the radio once the other page goes away; a take-over steals it, and the page it was
 * stolen from hears so (its hold ends with an AbortError) and waits in the queue again.
 */
import type { RadioLock } from '../radioLock';

export const RADIO_LOCK = 'vornet-radio';

type LockCallback = (lock: unknown) => Promise<void> | void;

/** The part of the browser's `navigator.locks` used here. */
export type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: LockCallback,
  ): Promise<unknown>;
};

export function createWebRadioLock(locks: LockManagerLike): RadioLock {
  let listener: (held: boolean) => void = () => undefined;
  let held = false;
  const tell = (now: boolean) => {
    held = now;
    listener(now);
  };
  let queued: AbortController | null = null;
  // A lock is held for as long as its callback's promise is pending: for the page's life.
  const holdForever = () => {
    tell(true);
    return new Promise<void>(() => undefined);
  };

  const lost = () => {
    tell(false);
    waitInQueue();
  };

  function waitInQueue(): void {
    const controller = new AbortController();
    queued = controller;
    locks
      .request(RADIO_LOCK, { signal: controller.signal }, () => {
        if (queued === controller) queued = null;
        return holdForever();
      })
      .catch(() => {
        // Aborted by this page's own take-over: the steal holds the radio now.
        if (controller.signal.aborted) return;
        lost();
      });
  }

  return {
    acquire(onChange) {
      listener = onChange;
      locks
        .request(RADIO_LOCK, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            lost();
            return;
          }
          return holdForever();
        })
        .catch(lost);
    },
    takeOver() {
      // A second press before the line went away would steal the lock from this very page.
      if (held) return;
      queued?.abort();
      queued = null;
      locks.request(RADIO_LOCK, { steal: true }, holdForever).catch(lost);
    },
  };
}
