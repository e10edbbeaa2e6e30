// Native sibling: index.tsx
/**
 * The browser window's 9:16 box the controller screens are designed for, following the
 * window's size and orientation (see frameStore.ts). A window wider than 9:16 shows the app in a
 * centred full-height column; the viewport units and touch positions are that column's. A
 * phone's soft keyboard is up while a text field has the focus; the page looks again when the
 * focus leaves it.
 */
import type React from 'react';
import { Dimensions, View } from 'react-native';
import { createFrameStore } from './frameStore';
import { viewportReaders } from './readers';

export type { ViewportUnits } from './types';
export type { DesignFrame } from './frame';
export type { Viewport } from './frameStore';
export { Letterbox } from './Letterbox';

const typing = () => {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused === null) return false;
  return (
    focused.tagName === 'INPUT' ||
    focused.tagName === 'TEXTAREA' ||
    (focused as HTMLElement).isContentEditable === true
  );
};

const store = createFrameStore(() => Dimensions.get('window'), typing);
Dimensions.addEventListener('change', () => store.update());
if (typeof document !== 'undefined') {
  // After the focus has moved on, so that `typing` sees where it went.
  document.addEventListener('focusout', () => setTimeout(() => store.update(), 0));
}

export const { currentViewport, useViewport } = viewportReaders(store);

export function AppFrame({ children }: { children: React.ReactNode }) {
  const { frame } = useViewport();
  // Placed at the same offset that touch positions are corrected by, to the pixel.
  return (
    <View style={{ flex: 1, backgroundColor: '#111' }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: frame.left,
          width: frame.width,
          height: '100%',
          overflow: 'hidden',
          backgroundColor: 'black',
        }}
      >
        {children}
      </View>
    </View>
  );
}
