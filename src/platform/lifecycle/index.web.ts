// Native sibling: index.ts
import { AppState } from 'react-native';
import type { AppLifecycle } from './types';
import { onPageHidden, pageMoveGate } from './webPage';

export type { AppLifecycle } from './types';

type BackHandlerFn = () => boolean;
const backHandlers: BackHandlerFn[] = [];

/**
 * A browser has no hardware back button; tests and the page press it through
 * `window.hardwareBack()`, which runs the handlers newest first, as Android does.
 */
export function pressHardwareBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
}

if (typeof window !== 'undefined') {
  window.hardwareBack = pressHardwareBack;
}

export const appLifecycle: AppLifecycle = {
  onAppStateChange: (listener) => AppState.addEventListener('change', (state) => listener(state)),
  onPageHide: onPageHidden,
  holdPageMove: (busy) => pageMoveGate.hold(busy),
  onHardwareBack(handler) {
    backHandlers.push(handler);
    return {
      remove: () => {
        const index = backHandlers.indexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      },
    };
  },
  // A page cannot send its browser to the background.
  moveTaskToBack: () => Promise.resolve(false),
};
