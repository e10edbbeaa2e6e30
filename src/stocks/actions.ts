/**
 * The messaging layer between screens and stores. Calling an action returns at once; every
 * listener gets the call's arguments in a later turn of the event loop, so a screen never runs
 * store code inside its own handler.
 */

type Listener<A extends unknown[]> = (...args: A) => unknown;

export type Action<A extends unknown[]> = ((...args: A) => void) & {
  /** Subscribes a handler; returns the unsubscribe. */
  listen: (listener: Listener<A>) => () => void;
};

export type Schedule = (run: () => void) => void;

const nextTurn: Schedule = (run) => {
  setTimeout(run, 0);
};

export function createAction<A extends unknown[]>(schedule: Schedule = nextTurn): Action<A> {
  const listeners = new Set<Listener<A>>();
  const action = (...args: A): void => {
    // The listeners of the moment of the call get it, also if one unsubscribes meanwhile.
    const targets = [...listeners];
    schedule(() => {
      for (const listener of targets) void listener(...args);
    });
  };
  action.listen = (listener: Listener<A>) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return action;
}

/** A broadcast channel of a store: every subscriber gets the same values, in subscription order. */
export function createBroadcast<A extends unknown[]>(): {
  listen: (callback: (...args: A) => void) => () => void;
  emit: (...args: A) => void;
} {
  const callbacks = new Set<(...args: A) => void>();
  return {
    listen(callback) {
      // A wrapper per subscription, so one callback subscribed twice is also removed twice.
      const entry = (...args: A) => callback(...args);
      callbacks.add(entry);
      return () => {
        callbacks.delete(entry);
      };
    },
    emit(...args) {
      for (const callback of [...callbacks]) callback(...args);
    },
  };
}
