// Web sibling: index.web.tsx
import type React from 'react';
import { Dimensions } from 'react-native';
import type { ViewportUnits } from './types';

export type { ViewportUnits } from './types';

const { width, height } = Dimensions.get('window');

export const viewportUnits: ViewportUnits = {
  vw: width / 100,
  vh: height / 100,
  vmin: Math.min(width, height) / 100,
  vmax: Math.max(width, height) / 100,
};

/** Where the app's frame lies in the window; on a phone the frame is the window. */
export const frameOffset = { x: 0, y: 0 };

export function AppFrame({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
