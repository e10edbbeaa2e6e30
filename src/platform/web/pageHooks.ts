/**
 * The web build's development hooks on `window`: how the browser tests, the benchmarks, the
 * screenshot tool and a developer at the console drive the page. They are typed here once, and
 * the README lists them; nothing else in the app reads them.
 */
import type { FleetControl } from '../bluetooth/simulated/fleet';

declare global {
  interface Window {
    /** The simulated plug fleet; set only when the page runs it (not with `bridge=webbluetooth`). */
    simulatedPlugs?: FleetControl;
    /** Presses the Android back button; answers whether a handler took the press. */
    hardwareBack?: () => boolean;
  }
}

export {};
