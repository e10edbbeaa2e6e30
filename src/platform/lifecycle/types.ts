/** App lifecycle: app-state changes, the Android hardware back button, moving the task back. */
import type { Subscription } from '../events/types';

export type AppLifecycle = {
  /** Calls the listener with the new state's name ("active", "background", "inactive"). */
  onAppStateChange(listener: (state: string) => void): Subscription;
  /** The handler answers true when it has handled the press. */
  onHardwareBack(handler: () => boolean): Subscription;
  /** Moves the app's task to the background; answers whether that worked. */
  moveTaskToBack(): Promise<boolean>;
};
