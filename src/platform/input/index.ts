// Web sibling: index.web.ts
/**
 * Keyboard, focus and touch-claim facilities of the browser. A phone's screen reader reaches
 * the same controls through their accessibility actions, and its responder system claims touches
 * by itself, so on a phone these do nothing.
 */
import type { RefObject } from 'react';
import type { FocusReturn, KeyHandler } from './types';

export type { FocusReturn, KeyHandler, KeyName } from './types';

export function useKeyHandler(_target: RefObject<unknown>, _onKey: KeyHandler): void {}

export function useClaimTouches(_target: RefObject<unknown>): void {}

export function useEscapeKey(_onEscape: () => void): void {}

export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}

export function takeFocus(): FocusReturn {
  return () => undefined;
}

/** A phone's screen reader moves to a newly shown screen by itself. */
export function useFocusOnShow(_target: RefObject<unknown>): void {}
