/**
 * The drawn handle's angle, degrees: the one number a dial turn changes. Whoever draws from it
 * (the handle's transform, the dial's spoken value) listens and sets its own view directly, so a
 * turn draws neither the screen nor the dial. A plain holder rather than an animated value: the
 * handle is never animated, only put where the finger or the plug's saved position says.
 */
export type AngleListener = (angle: number) => void;

export type TurnAngle = {
  readonly current: number;
  set(angle: number): void;
  /** Calls the listener with every angle set from now on; answers how to stop. */
  listen(listener: AngleListener): () => void;
};

export function createTurnAngle(): TurnAngle {
  let current = 0;
  const listeners = new Set<AngleListener>();
  return {
    get current() {
      return current;
    },
    set(angle) {
      current = angle;
      for (const listener of listeners) listener(angle);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
