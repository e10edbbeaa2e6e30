// Native sibling: index.tsx
/**
 * A browser window wider than a phone shows the app in a centred 9:16 portrait frame; the
 * viewport units and touch positions are that frame's. A phone-sized window is the frame.
 */
import type React from 'react';
import { Dimensions, View } from 'react-native';
import type { ViewportUnits } from './types';

export type { ViewportUnits } from './types';

const PHONE_MAX_WIDTH = 600;

function frameSize(): { width: number; height: number; left: number } {
  const { width, height } = Dimensions.get('window');
  if (width <= PHONE_MAX_WIDTH || width * 16 <= height * 9) return { width, height, left: 0 };
  const frameWidth = Math.round((height * 9) / 16);
  return { width: frameWidth, height, left: Math.floor((width - frameWidth) / 2) };
}

const frame = frameSize();

export const viewportUnits: ViewportUnits = {
  vw: frame.width / 100,
  vh: frame.height / 100,
  vmin: Math.min(frame.width, frame.height) / 100,
  vmax: Math.max(frame.width, frame.height) / 100,
};

export const frameOffset = { x: frame.left, y: 0 };

export function AppFrame({ children }: { children: React.ReactNode }) {
  // Placed at the same offset that touch positions are corrected by, to the pixel.
  return (
    <View style={{ flex: 1, backgroundColor: '#111' }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: frame.left,
          width: frame.width,
          height: frame.height,
          overflow: 'hidden',
          backgroundColor: 'black',
        }}
      >
        {children}
      </View>
    </View>
  );
}
