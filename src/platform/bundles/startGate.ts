/**
 * When the browser's start is over, for the bundles the first screen does not need: once the
 * controller has shown all the plugs it lists ready, and no plug has come or gone from ready for
 * `STEADY_MS`, so that the fetch never competes with the screen's code, pictures and
 * connections. The controller connects one plug at a time and finds the next while it does,
 * about a second apart, so a shorter steady stretch would fall between two plugs. A page whose plugs never all get ready (none in reach, one out of range) gets them
 * `MAX_WAIT_MS` after its load all the same.
 * Idle time could not tell the start from what follows: the controller's screen draws a frame
 * every vsync both while it connects and after, so its idle periods look the same throughout.
 */

export type GateClock = {
  /** Calls back once the page's load has happened (at once if it has). */
  whenLoaded(callback: () => void): void;
  /** Calls back after `ms`; the function returned cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
};

export const STEADY_MS = 2000;
export const MAX_WAIT_MS = 10_000;

export type StartGate = {
  /** Tells the gate whether every plug the controller shows is ready now. */
  plugsShown(allReady: boolean): void;
  /** Resolves once the start is over. */
  started: Promise<void>;
};

export function createStartGate(clock: GateClock): StartGate {
  let open: () => void = () => undefined;
  let opened = false;
  const started = new Promise<void>((resolve) => {
    open = () => {
      if (opened) return;
      opened = true;
      resolve();
    };
  });
  clock.whenLoaded(() => void clock.setTimeout(open, MAX_WAIT_MS));
  let cancelSteady: (() => void) | undefined;
  return {
    plugsShown(allReady) {
      if (opened) return;
      if (!allReady) {
        cancelSteady?.();
        cancelSteady = undefined;
      } else {
        cancelSteady ??= clock.setTimeout(open, STEADY_MS);
      }
    },
    started,
  };
}
