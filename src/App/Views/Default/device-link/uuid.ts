/**
 * The bridge reports UUIDs in their 128-bit text form and compares them as exact text, so a
 * 16-bit UUID is widened on the Bluetooth base UUID before it is looked up.
 */
import { widenUuid16 } from '@/platform/bluetooth/types';

const SHORT_UUID = /^(?=.*[0-9a-fA-F]).{4}$/s;
// Only the beginning is checked: a 36-character text that starts like a UUID is taken as one.
const LONG_UUID = /^[0-9a-fA-F]{1,8}-[0-9a-fA-F]{1,4}-[0-9a-fA-F]{1,4}-[0-9a-fA-F]{1,12}/;

/** "fff4" → "0000fff4-0000-1000-8000-00805f9b34fb"; a full UUID as it is; anything else "". */
export function ChangeTo128UUID(text: string): string {
  if (SHORT_UUID.test(text)) return widenUuid16(text);
  if (text.length === 36 && LONG_UUID.test(text)) return text;
  return '';
}
