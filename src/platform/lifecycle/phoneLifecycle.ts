/**
 * The phone's lifecycle over React Native's AppState and BackHandler.
 *
 * Moving the task back is the system's own Back: `BackHandler.exitApp` hands the press to the
 * activity's default handling, and the activity of Expo's native shell moves a root task to the
 * background there instead of finishing it (by `moveTaskToBack` up to Android 11; Android 12 and
 * later do so for a root task by themselves). That keeps the app's state, links and timers, needs
 * no native code of our own that could not be compiled and tried here, and the prebuild test
 * checks that the shell's activity still does it. iOS has no such thing, so the answer there is
 * false.
 *
 * A phone app that leaves the foreground may be ended by the system without another word, so
 * that is its page hide. The store replaces an app only while it is not running: nothing holds
 * a page move here.
 */
import type { AppLifecycle } from './types';

type Removable = { remove(): void };

export type PhoneLifecycleOptions = {
  os: string;
  appState: {
    addEventListener(type: 'change', listener: (state: string) => void): Removable;
  };
  backHandler: {
    addEventListener(type: 'hardwareBackPress', handler: () => boolean): Removable;
    exitApp(): void;
  };
};

export function createPhoneLifecycle(options: PhoneLifecycleOptions): AppLifecycle {
  const { appState, backHandler } = options;
  return {
    onAppStateChange: (listener) => appState.addEventListener('change', (state) => listener(state)),
    onPageHide: (listener) =>
      appState.addEventListener('change', (state) => {
        if (state !== 'active') listener();
      }),
    holdPageMove: () => ({ remove: () => undefined }),
    onHardwareBack: (handler) => backHandler.addEventListener('hardwareBackPress', handler),
    moveTaskToBack() {
      if (options.os !== 'android') return Promise.resolve(false);
      try {
        backHandler.exitApp();
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
