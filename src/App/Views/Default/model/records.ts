/** What is stored per plug, under its Bluetooth address. */
import type { AlertMode } from './types';

/** Saved under the plug's address; every save writes all four fields, in this order. */
export type SavedDeviceSettings = { name: string; icon: string; sound: AlertMode; degree: number };

/** One light event. Stored with `datetime` as ISO 8601 UTC text with milliseconds. */
export type HistoryEntry = { datetime: Date; light: boolean };

export const historyKey = (address: string): string => `${address}history`;
