/**
 * What both platforms' entries make of their frame store: the box as it is now and a hook that
 * follows it. Only how the store learns of a new window or a soft keyboard differs by platform.
 */
import { useSyncExternalStore } from 'react';
import type { FrameStore, Viewport } from './frameStore';

export type ViewportReaders = {
  /** The box as it is now, for handlers that run outside a draw (touches, pictures). */
  currentViewport: () => Viewport;
  /** The box as it is now; the component draws again when it changes. */
  useViewport: () => Viewport;
};

export function viewportReaders(store: FrameStore): ViewportReaders {
  return {
    currentViewport: () => store.current(),
    useViewport: function useViewport() {
      return useSyncExternalStore(store.subscribe, store.current);
    },
  };
}
