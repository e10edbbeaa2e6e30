/**
 * App lifecycle: app-state changes, the page going out of sight, the Android hardware back
 * button, moving the task back, and holding off a move to a new build while the user is busy.
 */
import type { Subscription } from '../events/types';

export type AppLifecycle = {
  /** Calls the listener with the new state's name ("active", "background", "inactive"). */
  onAppStateChange(listener: (state: string) => void): Subscription;
  /**
   * Calls the listener when the app may end without another word: the app leaving the
   * foreground on a phone; in a browser the page hidden, frozen or going away (a reload, the
   * tab closed). What is to survive is saved then, synchronously where storage allows.
   */
  onPageHide(listener: () => void): Subscription;
  /**
   * While `busy` answers true the page is not moved onto a new build of the app under the
   * user's hands (a browser page reloads for it; a phone app is never replaced while it runs).
   */
  holdPageMove(busy: () => boolean): Subscription;
  /** The handler answers true when it has handled the press. */
  onHardwareBack(handler: () => boolean): Subscription;
  /** Moves the app's task to the background; answers whether that worked. */
  moveTaskToBack(): Promise<boolean>;
};
