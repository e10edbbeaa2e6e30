// Web sibling: index.web.tsx
/**
 * The window's 9:16 box the controller screens are designed for, following the window's size
 * and orientation (see frameStore.ts). A phone on its side or a tablet wider than 9:16 shows the
 * app in a centred full-height column. The soft keyboard is up while a text input has the focus.
 */
import type React from 'react';
import { Dimensions, Keyboard, TextInput, View } from 'react-native';
import { createFrameStore } from './frameStore';
import { viewportReaders } from './readers';

export type { ViewportUnits } from './types';
export type { DesignFrame } from './frame';
export type { Viewport } from './frameStore';
export { Letterbox } from './Letterbox';

const store = createFrameStore(
  () => Dimensions.get('window'),
  () => TextInput.State.currentlyFocusedInput() != null,
);
Dimensions.addEventListener('change', () => store.update());
Keyboard.addListener('keyboardDidHide', () => store.update());

export const { currentViewport, useViewport } = viewportReaders(store);

export function AppFrame({ children }: { children: React.ReactNode }) {
  const { frame } = useViewport();
  if (frame.left === 0) return <>{children}</>;
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: frame.left,
          width: frame.width,
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
    </View>
  );
}
