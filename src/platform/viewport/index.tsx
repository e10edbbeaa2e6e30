// Web sibling: index.web.tsx
/**
 * The window's size, read once, and the 9:16 box the controller screens are designed for. A
 * phone on its side or a tablet wider than 9:16 shows the app in a centred full-height column.
 */
import type React from 'react';
import { Dimensions, View } from 'react-native';
import { designFrame, unitsOf } from './frame';
import type { ViewportUnits } from './types';

export type { ViewportUnits } from './types';
export type { DesignFrame } from './frame';
export { Letterbox } from './Letterbox';

export const viewportFrame = designFrame(Dimensions.get('window'));

export const viewportUnits: ViewportUnits = unitsOf(viewportFrame);

/** Where the box lies in the window: touch positions are corrected by it. */
export const frameOffset = { x: viewportFrame.left, y: viewportFrame.top };

export function AppFrame({ children }: { children: React.ReactNode }) {
  if (viewportFrame.left === 0) return <>{children}</>;
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: viewportFrame.left,
          width: viewportFrame.width,
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
    </View>
  );
}
