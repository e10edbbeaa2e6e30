/** The texts the controller screen derives from a plug, shown and spoken. */
import { accessibleIconName } from '@/platform/icons';
import { iconNames } from './model/iconList';
import type { IconName } from './model/iconList';
import type { DeviceRecord } from './model/types';
import { AlertModes, LinkStates } from './model/types';

// A character is what the reader sees as one: a family emoji or a flag is several code points
// joined, and cutting between them would show another emoji or a stray half. A runtime without
// a grapheme segmenter falls back to code points. Making a segmenter costs a browser 10-20 ms
// of main thread (its break rules are loaded then), so it is made on the first name that needs
// one, never at start: in printable ASCII every character is one of its own.
let graphemes: Intl.Segmenter | null | undefined;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

function charactersOf(text: string): string[] {
  if (PRINTABLE_ASCII.test(text)) return text.split('');
  graphemes ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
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
  if (device.sound === AlertModes.sound) return 'Sound';
  if (device.sound === AlertModes.vibrate) return 'Vibrate';
  return 'Silent';
}

/** What a plug's state reads as, so that colour is never the only sign of it. */
export function plugStateText(device: Pick<DeviceRecord, 'state' | 'pir'>): string {
  if (device.state !== LinkStates.ready) return 'not ready';
  return device.pir ? 'ready, light on' : 'ready, light off';
}

/** The spoken name of a tile's circle: the plug's whole name, its state, and its selection. */
export function tileAccessibilityLabel(
  device: Pick<DeviceRecord, 'name' | 'state' | 'pir'>,
  selected: boolean,
): string {
  // Said in the name rather than as a state: a browser drops "selected" from a button.
  return `${device.name}, ${plugStateText(device)}${selected ? ', selected' : ''}`;
}

/** An icon's spoken name; a stored glyph outside the list is read from its glyph name. */
export function iconSpokenName(glyph: string): string {
  return Object.prototype.hasOwnProperty.call(iconNames, glyph)
    ? iconNames[glyph as IconName]
    : accessibleIconName(glyph);
}
