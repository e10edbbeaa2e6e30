/**
 * The window's current 9:16 box, kept as the window changes: turned to landscape, a desktop
 * window made smaller, a split screen. One change is not followed: the soft keyboard of a text
 * box makes the window shorter and leaves its width, and moving the whole design then would
 * move the box being typed into away from under the keyboard. So a change of height alone while
 * a text box has the focus is held until the typing ends (the caller says when). Plain logic
 * over the window's size and the typing state, both given.
 */
import { designFrame, unitsOf } from './frame';
import type { DesignFrame } from './frame';
import type { ViewportUnits } from './types';

export type Viewport = {
  frame: DesignFrame;
  units: ViewportUnits;
  /** Where the box lies in the window: touch positions are corrected by it. */
  offset: { x: number; y: number };
};

type WindowSize = { width: number; height: number };

export function viewportOf(window: WindowSize): Viewport {
  const frame = designFrame(window);
  return { frame, units: unitsOf(frame), offset: { x: frame.left, y: frame.top } };
}

export type FrameStore = {
  current: () => Viewport;
  subscribe: (listener: () => void) => () => void;
  /** The window may have changed, or the typing ended: look again. */
  update: () => void;
};

export function createFrameStore(readWindow: () => WindowSize, typing: () => boolean): FrameStore {
  let shown = readWindow();
  let viewport = viewportOf(shown);
  const listeners = new Set<() => void>();
  return {
    current: () => viewport,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update() {
      const next = readWindow();
      if (next.width === shown.width && next.height === shown.height) return;
      if (next.width === shown.width && typing()) return;
      shown = { width: next.width, height: next.height };
      viewport = viewportOf(shown);
      for (const listener of [...listeners]) listener();
    },
  };
}
