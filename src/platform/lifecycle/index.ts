// Web sibling: index.web.ts
import { AppState, BackHandler, NativeModules } from 'react-native';
import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

type TaskModule = { moveTaskToBack?: (callback: (moved: boolean) => void) => void };

/**
 * React Native has no call that moves the task back without finishing the activity; the app's
 * native shell provides it as the module `AppTask`. Without that module the answer is failure.
 */
function moveTaskToBack(): Promise<boolean> {
  const module = (NativeModules as Record<string, TaskModule | undefined>).AppTask;
  if (typeof module?.moveTaskToBack !== 'function') return Promise.resolve(false);
  return new Promise((resolve) => module.moveTaskToBack?.((moved) => resolve(moved === true)));
}

export const appLifecycle: AppLifecycle = {
  onAppStateChange: (listener) => AppState.addEventListener('change', (state) => listener(state)),
  onHardwareBack: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  moveTaskToBack,
};
