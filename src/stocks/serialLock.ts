/**
 * A first-come, first-served lock over asynchronous steps. The store takes it around every
 * read-change-save of the watchlist, so an edit always reads what the one before it saved.
 */
export type SerialLock = {
  /** Resolves, in call order, with the release of the lock; release exactly once. */
  acquire(): Promise<() => void>;
};

export function createSerialLock(): SerialLock {
  let tail: Promise<void> = Promise.resolve();
  return {
    acquire() {
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const granted = tail.then(() => release);
      tail = tail.then(() => released);
      return granted;
    },
  };
}
