/**
 * Reading and writing a plug's saved settings. A stored value is checked field by field: one that
 * is not an object, or whose fields have the wrong types, counts as nothing usable, so the record
 * keeps its own values.
 *
 * A record whose settings could not be read at admission still holds its values at admission;
 * saving them would put a default name, icon and alert mode over the plug's stored ones. So such
 * a record takes its stored values in at the next read that works, and the setting queue reads
 * before it saves one.
 */
import type { KeyValueStorage } from '../../../../platform/storage/types';
import type { DeviceRecord } from '../model/types';
import type { SavedDeviceSettings } from '../model/records';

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

const unread = new WeakSet<DeviceRecord>();

/** The admission read failed: the record's name, icon and alert mode are not the stored ones. */
export function markSettingsUnread(record: DeviceRecord): void {
  unread.add(record);
}

/**
 * After a read that worked, a record whose admission read failed takes the stored name, icon
 * and alert mode in; answers whether the record changed.
 */
export function catchUpSettings(record: DeviceRecord, read: StoredSettingsRead): boolean {
  if (!unread.delete(record) || read.kind !== 'stored') return false;
  record.name = read.settings.name;
  record.icon = read.settings.icon;
  record.sound = read.settings.sound;
  return true;
}

/**
 * The setting queue's save of a taken angle. For a record whose settings were never read, the
 * stored ones are read first and taken in (`onCaughtUp` then runs); while they still cannot be
 * read nothing is saved.
 */
export function saveTakenAngle(
  storage: KeyValueStorage,
  record: DeviceRecord,
  degree: number,
  onCaughtUp: () => void,
): void {
  if (!unread.has(record)) {
    saveSettings(storage, record, degree);
    return;
  }
  void readSavedSettings(storage, record.address).then((read) => {
    if (read === null) return;
    if (catchUpSettings(record, read)) onCaughtUp();
    saveSettings(storage, record, degree);
  });
}

/**
 * Saves the record's settings with the given angle; not awaited, failures ignored. The record's
 * values are the user's from now on, so a later read no longer replaces them.
 */
export function saveSettings(
  storage: KeyValueStorage,
  record: DeviceRecord,
  degree = record.degree,
): void {
  unread.delete(record);
  const settings: SavedDeviceSettings = {
    name: record.name,
    icon: record.icon,
    sound: record.sound,
    degree,
  };
  storage.save(record.address, settings).catch(() => undefined);
}
