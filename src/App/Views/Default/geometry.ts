/**
 * The dial's geometry. Angles are degrees in [0, 360), 0 straight up and growing clockwise. The
 * centre of a touch's angle is a fixed point of the window, not the drawn ring's centre.
 */
import type { ViewportUnits } from '@/platform/viewport/types';
import { LightModes } from '@/shared/lightCommands';
import type { DeviceRecord } from './model/types';

/** Radius of the handle's orbit around the ring's centre, in vw. */
export const HANDLE_ORBIT_VW = 23;

export function dialCentre(units: Pick<ViewportUnits, 'vw' | 'vh'>): { x: number; y: number } {
  return { x: 50 * units.vw, y: 56 * units.vh + 31 * units.vw };
}

/** The angle of a touch at window position (x, y) around the dial's centre. */
export function touchAngle(x: number, y: number, units: Pick<ViewportUnits, 'vw' | 'vh'>): number {
  const centre = dialCentre(units);
  const dx = x - centre.x;
  const dy = centre.y - y;
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

/** Where the handle stands for a plug's last mode and level. */
export function plugAngle(mode: DeviceRecord['mode'], level: number): number {
  const b = Math.floor((level / 100) * 175);
  if (mode === LightModes.bottomBand) return 180;
  if (mode === LightModes.leftHalf) return 185 + b;
  return 175 - b;
}
