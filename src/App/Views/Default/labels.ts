/** The texts the controller screen derives from a plug. */
import type { DeviceRecord } from './model/types';

// A character is what the reader sees as one: a family emoji or a flag is several code points
// joined, and cutting between them would show another emoji or a stray half. A runtime without
// a grapheme segmenter falls back to code points.
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function charactersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : Array.from(text);
}

/** A tile's label: the name whole up to 8 characters, else its first 6 and "..". */
export function deviceLabel(name: string): string {
  const characters = charactersOf(name);
  return characters.length <= 8 ? name : characters.slice(0, 6).join('') + '..';
}

/** The sound button's label for the selected plug's alert mode. */
export function soundLabel(device: Pick<DeviceRecord, 'sound'> | null | undefined): string {
  if (device === null || device === undefined) return 'Silent';
  if (device.sound === 1) return 'Sound';
  if (device.sound === 2) return 'Vibrate';
  return 'Silent';
}
