/**
 * The dial as a keyboard and a screen reader step through it: one stop per level the plug can
 * take, in the dial's clockwise order, from full level in mode 1 at the top, down to level 0,
 * through mode 0 at the bottom, and up again in mode 2. Each stop sits in the middle of its
 * level's arc, so the angle it hands the setting queue reads back as exactly that level.
 */
import { LightModes } from '@/shared/lightCommands';
import { planForAngle } from './device-link/angles';

/** Degrees of the dial per level. */
const DEGREES_PER_LEVEL = 175 / 100;

export type DialStep = 'next' | 'previous' | 'pageNext' | 'pagePrevious' | 'first' | 'last';

/** Stops moved by one page step. */
const PAGE = 10;

function buildStops(): number[] {
  const stops = [0];
  for (let level = 99; level >= 0; level--) stops.push(175 - (level + 0.5) * DEGREES_PER_LEVEL);
  stops.push(180);
  // Level 100 of mode 2 would be 360, which is the top again: mode 1 at full level.
  for (let level = 0; level <= 99; level++) stops.push(185 + (level + 0.5) * DEGREES_PER_LEVEL);
  return stops;
}

export const DIAL_STOPS: readonly number[] = buildStops();

const SAME = 1e-9;

/** The angle one step away from `angle`, which may lie between stops after a touch. */
export function stepDial(angle: number, step: DialStep): number {
  const last = DIAL_STOPS.length - 1;
  if (step === 'first') return DIAL_STOPS[0]!;
  if (step === 'last') return DIAL_STOPS[last]!;
  const forward = step === 'next' || step === 'pageNext';
  const distance = step === 'pageNext' || step === 'pagePrevious' ? PAGE : 1;
  // The first stop in the step's direction, then the rest of the distance from there.
  let index = forward
    ? DIAL_STOPS.findIndex((stop) => stop > angle + SAME)
    : DIAL_STOPS.findLastIndex((stop) => stop < angle - SAME);
  if (index === -1) index = forward ? last : 0;
  else index += forward ? distance - 1 : 1 - distance;
  return DIAL_STOPS[Math.min(last, Math.max(0, index))]!;
}

/** What a screen reader says of the dial at an angle. */
export function dialValueText(angle: number): string {
  const plan = planForAngle(angle);
  if (plan.mode === LightModes.bottomBand) return 'mode 0';
  if (plan.mode === LightModes.leftHalf) return `mode 2, brightness ${plan.level} %`;
  return `brightness ${plan.level} %`;
}

/** The keys that move the dial, as on any slider. */
export const DIAL_KEYS: Readonly<Record<string, DialStep>> = {
  ArrowUp: 'next',
  ArrowRight: 'next',
  ArrowDown: 'previous',
  ArrowLeft: 'previous',
  PageUp: 'pageNext',
  PageDown: 'pagePrevious',
  Home: 'first',
  End: 'last',
};
