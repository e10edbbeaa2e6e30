/**
 * The browser page's own lifecycle signals, read once for the whole page: when it is hidden or
 * goes away, and when the user touches it; and the one gate that holds a move to a new build
 * (see pageMove.ts). Only the web siblings of the lifecycle and of the notifications (which
 * register the service worker) use it; outside a browser it hears nothing.
 */
import type { Subscription } from '../events/types';
import { createPageMoveGate } from './pageMove';

type Listener = () => void;
type EventListener = (event: { buttons?: number }) => void;

const page = globalThis as {
  document?: {
    visibilityState?: string;
    addEventListener(type: string, listener: Listener, options?: { capture: boolean }): void;
    removeEventListener(type: string, listener: Listener): void;
  };
  addEventListener?: (
    type: string,
    listener: EventListener,
    options?: { capture: boolean },
  ) => void;
  removeEventListener?: (type: string, listener: EventListener) => void;
};

/**
 * `pagehide` comes with a reload or a closed tab, `visibilitychange` to hidden with a switch to
 * another tab or app (after which a phone may end the page unasked), `freeze` before the
 * browser stops a page it keeps in the background.
 */
export function onPageHidden(listener: Listener): Subscription {
  const { document } = page;
  if (document === undefined) return { remove: () => undefined };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  page.addEventListener?.('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('freeze', listener);
  return {
    remove: () => {
      page.removeEventListener?.('pagehide', listener);
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', listener);
    },
  };
}

// A mouse moving over the page without a button held is not the user at work.
const TOUCHES = ['pointerdown', 'touchstart', 'touchmove', 'keydown', 'wheel'];

export const pageMoveGate = createPageMoveGate(
  {
    hidden: () => page.document?.visibilityState === 'hidden',
    onHide: (listener) => void onPageHidden(listener),
    onTouch(listener) {
      for (const type of TOUCHES) page.addEventListener?.(type, listener, { capture: true });
      const onMove: EventListener = (event) => {
        if ((event.buttons ?? 0) !== 0) listener();
      };
      page.addEventListener?.('pointermove', onMove, { capture: true });
    },
  },
  {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
);
