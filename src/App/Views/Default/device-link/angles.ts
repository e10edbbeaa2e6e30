/**
 * How a dial angle becomes commands. The dial gives degrees in [0, 360), clockwise from the
 * top: the right half dims from 100 at the top to 0 at 175 in mode 1, the bottom sliver is
 * mode 0 alone, the left half brightens from 0 at 185 towards 100 in mode 2.
 */
import { LightModes } from '@/shared/lightCommands';
import type { LightMode } from '@/shared/lightCommands';

export type AnglePlan = { level: number | null; mode: LightMode };

/** Levels outside the plug's range can only come from a stored angle outside the dial's. */
const clampLevel = (level: number) => Math.min(100, Math.max(0, level));

export function planForAngle(d: number): AnglePlan {
  // Computed in this order (difference / 175, then × 100, then floor): 73.5 gives 57, not 58.
  if (d <= 175) {
    return { level: clampLevel(Math.floor(((175 - d) / 175) * 100)), mode: LightModes.rightHalf };
  }
  if (d < 185) return { level: null, mode: LightModes.bottomBand };
  return { level: clampLevel(Math.floor(((d - 185) / 175) * 100)), mode: LightModes.leftHalf };
}
