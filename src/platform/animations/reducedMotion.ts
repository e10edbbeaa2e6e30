/**
 * Whether the person asked the system for less motion: `prefers-reduced-motion` in a browser
 * (react-native-web reads that media query behind `AccessibilityInfo`), the system setting on a
 * phone. Read once when first asked for and followed from then on, in one place for every
 * component, so a flashing glyph or a sliding scene asks no question of its own at each draw.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let following = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function follow() {
  if (following) return;
  following = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

function subscribe(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The latest answer; false until the system has given one. */
export function reducedMotion(): boolean {
  follow();
  return reduced;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, reducedMotion);
}
