/**
 * Reading and writing a plug's saved settings. A stored value is checked field by field: one that
 * is not an object, or whose fields have the wrong types, counts as nothing usable, so the record
 * keeps its own values.
 */
import type { KeyValueStorage } from '../../../../platform/storage/types';
import type { DeviceRecord } from '../device-link/types';
import type { SavedDeviceSettings } from './types';

export type StoredSettingsRead =
  { kind: 'stored'; settings: SavedDeviceSettings } | { kind: 'nothing' } | { kind: 'unusable' };

export function parseSavedSettings(value: unknown): StoredSettingsRead {
  if (value === null || value === undefined) return { kind: 'nothing' };
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'unusable' };
  const { name, icon, sound, degree } = value as Record<string, unknown>;
  if (
    typeof name !== 'string' ||
    typeof icon !== 'string' ||
    typeof sound !== 'number' ||
    !Number.isInteger(sound) ||
    typeof degree !== 'number' ||
    !Number.isFinite(degree)
  ) {
    return { kind: 'unusable' };
  }
  return { kind: 'stored', settings: { name, icon, sound, degree } };
}

/** Resolves with what is stored; a failed read resolves with null. */
export function readSavedSettings(
  storage: KeyValueStorage,
  address: string,
): Promise<StoredSettingsRead | null> {
  return storage.get(address).then(parseSavedSettings, () => null);
}

/** Saves the record's settings with the given angle; not awaited, failures ignored. */
export function saveSettings(
  storage: KeyValueStorage,
  record: DeviceRecord,
  degree = record.degree,
): void {
  const settings: SavedDeviceSettings = {
    name: record.name,
    icon: record.icon,
    sound: record.sound,
    degree,
  };
  storage.save(record.address, settings).catch(() => undefined);
}
