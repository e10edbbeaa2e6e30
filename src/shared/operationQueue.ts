/**
 * Runs the operations queued under one key one at a time, in call order; keys do not wait for
 * each other. The Bluetooth bridges queue each device's GATT operations under its address (a
 * radio stack refuses a second operation on a device while one is in flight, "operation already
 * in progress", so overlapping calls would lose some of them), and the stock store queues every
 * read-change-save of the watchlist, so an edit always reads what the one before it saved.
 */

export type OperationQueue = {
  /** Queues `operation` behind this key's earlier ones; its outcome is the operation's own. */
  run<T>(key: string, operation: () => Promise<T>): Promise<T>;
  /** How many operations of this key are queued or running. */
  pending(key: string): number;
};

export function createOperationQueue(): OperationQueue {
  const tails = new Map<string, Promise<unknown>>();
  const counts = new Map<string, number>();

  return {
    run<T>(key: string, operation: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      counts.set(key, (counts.get(key) ?? 0) + 1);
      // An operation that throws at once, or whose promise rejects, must not stall the ones
      // behind it: the next link of the chain waits for settlement, never for success.
      const result = previous.then(() => operation());
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, tail);
      void tail.then(() => {
        const left = (counts.get(key) ?? 1) - 1;
        if (left > 0) {
          counts.set(key, left);
          return;
        }
        counts.delete(key);
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
    pending: (key) => counts.get(key) ?? 0,
  };
}
