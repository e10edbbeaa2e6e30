// Native sibling: index.ts
/**
 * Keyboard, focus and touch-claim facilities of the browser, on the DOM nodes that
 * react-native-web draws: a view's ref is its element.
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { FocusReturn, KeyHandler } from './types';

export type { FocusReturn, KeyHandler, KeyName } from './types';

function elementOf(target: RefObject<unknown>): HTMLElement | null {
  const node = target.current;
  if (node instanceof HTMLElement) return node;
  // A scroll view's handle gives its element through `getScrollableNode`.
  if (typeof node === 'object' && node !== null && 'getScrollableNode' in node) {
    const getNode = node.getScrollableNode;
    const scrollable: unknown = typeof getNode === 'function' ? getNode.call(node) : null;
    return scrollable instanceof HTMLElement ? scrollable : null;
  }
  return null;
}

/** Keys pressed while the view has the focus. */
export function useKeyHandler(target: RefObject<unknown>, onKey: KeyHandler): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const element = elementOf(target);
    if (!element) return;
    const listener = (event: KeyboardEvent) => {
      if (latest.current(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [target]);
}

/**
 * A touch on the view is the app's from its first move: without this the browser takes a
 * drag that the app declined at first (its plug not ready yet) as a pan of the page.
 */
export function useClaimTouches(target: RefObject<unknown>): void {
  useEffect(() => {
    const element = elementOf(target);
    if (element) element.style.touchAction = 'none';
  }, [target]);
}

/** Escape pressed anywhere while the caller is mounted. */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    // Caught on the way down: a focused text box stops its key events from bubbling.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}

/**
 * While `inert` is on, nothing in the view takes the focus or a click: what a dialog covers
 * stays out of the Tab order, as a phone's screen reader keeps out of what a modal covers.
 */
export function useInert(target: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(target);
    if (element) element.inert = inert;
  }, [target, inert]);
}

/** Notes what has the focus now, to give it back once a dialog that takes it closes. */
export function takeFocus(): FocusReturn {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}

/**
 * Puts the focus on the view when it is first shown: a screen that opens over another starts
 * the keyboard at its first control instead of on the page's body.
 */
export function useFocusOnShow(target: RefObject<unknown>): void {
  useEffect(() => {
    // Without scrolling: the screen may still be sliding into place.
    elementOf(target)?.focus({ preventScroll: true });
  }, [target]);
}
