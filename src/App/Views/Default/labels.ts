/** The texts the controller screen derives from a plug. */
import type { DeviceRecord } from './device-link/types';

/**
 * A tile's label: the name whole up to 8 characters, else its first 6 and "..". Characters are
 * code points, so an emoji is never cut in half.
 */
export function deviceLabel(name: string): string {
  const characters = Array.from(name);
  return characters.length <= 8 ? name : characters.slice(0, 6).join('') + '..';
}

/** The sound button's label for the selected plug's alert mode. */
export function soundLabel(device: Pick<DeviceRecord, 'sound'> | null | undefined): string {
  if (device === null || device === undefined) return 'Silent';
  if (device.sound === 1) return 'Sound';
  if (device.sound === 2) return 'Vibrate';
  return 'Silent';
}
