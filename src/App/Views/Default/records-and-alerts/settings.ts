/**
 * Reading and writing a plug's saved settings. A stored value is checked field by field: each
 * good field is taken and each damaged one (wrong type, out of range, an icon not in the list)
 * takes its default, so one bad field never costs the plug its good name and icon. A read that
 * had to mend something says so, and the caller writes the mended record back so that storage
 * and screen agree.
 *
 * A record whose settings could not be read at admission still holds its values at admission;
 * saving them would put a default name, icon and alert mode over the plug's stored ones. So such
 * a record takes its stored values in at the next read that works, and the setting queue reads
 * before it saves one.
 */
import type { KeyValueStorage } from '@/platform/storage/types';
import { iconList } from '../model/iconList';
import type { AlertMode, DeviceRecord } from '../model/types';
import {
  AlertModes,
  DEFAULT_ALERT_MODE,
  DEFAULT_DEGREE,
  DEFAULT_DEVICE_NAME,
} from '../model/types';
import type { SavedDeviceSettings } from '../model/records';

export type StoredSettingsRead =
  { kind: 'stored'; settings: SavedDeviceSettings; repaired: boolean } | { kind: 'nothing' };

const isIcon = (value: unknown): value is string =>
  typeof value === 'string' && (iconList as readonly string[]).includes(value);

const isSound = (value: unknown): value is AlertMode =>
  Object.values<unknown>(AlertModes).includes(value);

const isDegree = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 360;

export function parseSavedSettings(value: unknown, defaultIcon: string): StoredSettingsRead {
  if (value === null || value === undefined) return { kind: 'nothing' };
  // Something is stored under the address, so the plug has a record; what is not an object
  // has no good field to keep.
  const fields: Record<string, unknown> =
    typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const { name, icon, sound, degree } = fields;
  const settings: SavedDeviceSettings = {
    name: typeof name === 'string' && name.length > 0 ? name : DEFAULT_DEVICE_NAME,
    icon: isIcon(icon) ? icon : defaultIcon,
    sound: isSound(sound) ? sound : DEFAULT_ALERT_MODE,
    degree: isDegree(degree) ? degree : DEFAULT_DEGREE,
  };
  const repaired =
    settings.name !== name ||
    settings.icon !== icon ||
    settings.sound !== sound ||
    settings.degree !== degree;
  return { kind: 'stored', settings, repaired };
}

/** Resolves with what is stored; a failed read resolves with null. */
export function readSavedSettings(
  storage: KeyValueStorage,
  record: DeviceRecord,
): Promise<StoredSettingsRead | null> {
  return storage.get(record.address).then(
    (value) => {
      const read = parseSavedSettings(value, record.icon);
      if (read.kind === 'stored') knownStored.set(record, read.settings);
      return read;
    },
    () => null,
  );
}

export type SettingsField = keyof SavedDeviceSettings;

// The angle storage holds for a record as far as the controller knows. The record's own
// `degree` stays at its value at admission until the replay, so a rename or a sound press in
// between must not save that over the stored angle.
const keptDegree = new WeakMap<DeviceRecord, number>();

// What storage held for the record when this page last saw it: read, saved or heard of from
// another page. A field of another page's save that still has that value is one the other
// page did not change.
const knownStored = new WeakMap<DeviceRecord, SavedDeviceSettings>();

/** The angle storage was last seen to hold for the record (read, saved, or saved elsewhere). */
export function storedAngle(record: DeviceRecord): number | undefined {
  return knownStored.get(record)?.degree;
}

/** The angle last saved for the record (or read for it), if any. */
export function savedAngle(record: DeviceRecord): number | undefined {
  return keptDegree.get(record);
}

// Records whose stored settings have not been read yet, with the fields the user has set on
// them since: those are the user's, every other field is the stored one once it can be read.
const unread = new WeakMap<DeviceRecord, Set<SettingsField>>();
// The newest angle the user gave such a record, which its own `degree` may not show yet.
const userDegree = new WeakMap<DeviceRecord, number>();

type Carried = { fields: SettingsField[]; values: SavedDeviceSettings };
// What the user set on records dropped before storage could be read, by address, per storage:
// the plug's next record starts from it.
const carried = new WeakMap<KeyValueStorage, Map<string, Carried>>();

/**
 * At admission, before the stored settings are read: until a read works, only what the user
 * sets (or set on the plug's previous record) is the user's.
 */
export function beginSettingsRead(storage: KeyValueStorage, record: DeviceRecord): void {
  const userSet = new Set<SettingsField>();
  const byAddress = carried.get(storage);
  const earlier = byAddress?.get(record.address);
  if (earlier !== undefined) {
    byAddress?.delete(record.address);
    for (const field of earlier.fields) {
      userSet.add(field);
      if (field === 'degree') userDegree.set(record, earlier.values.degree);
      else if (field === 'sound') record.sound = earlier.values.sound;
      else record[field] = earlier.values[field];
    }
  }
  unread.set(record, userSet);
}

/** A record dropped while unread keeps what the user set on it for the plug's next record. */
export function carryUnsaved(storage: KeyValueStorage, record: DeviceRecord): void {
  const userSet = unread.get(record);
  if (userSet === undefined || userSet.size === 0) return;
  const byAddress = carried.get(storage) ?? new Map<string, Carried>();
  carried.set(storage, byAddress);
  byAddress.set(record.address, {
    fields: [...userSet],
    values: {
      name: record.name,
      icon: record.icon,
      sound: record.sound,
      degree: userDegree.get(record) ?? record.degree,
    },
  });
}

/**
 * After a read that worked, a record that was waiting for one takes the stored values of the
 * fields the user has not set since. Answers what storage needs afterwards: null when the
 * record was not waiting for a read, else the angle to save it with (the stored one unless the
 * user turned the dial), or undefined when storage already holds what the record shows.
 */
export function catchUpSettings(
  record: DeviceRecord,
  read: StoredSettingsRead,
): { save: number | undefined } | null {
  const userSet = unread.get(record);
  if (userSet === undefined) return null;
  unread.delete(record);
  const mine = userDegree.get(record) ?? record.degree;
  if (read.kind !== 'stored') return { save: mine };
  const stored = read.settings;
  if (!userSet.has('name')) record.name = stored.name;
  if (!userSet.has('icon')) record.icon = stored.icon;
  if (!userSet.has('sound')) record.sound = stored.sound;
  const degree = userSet.has('degree') ? mine : stored.degree;
  keptDegree.set(record, degree);
  return { save: userSet.size > 0 || read.repaired ? degree : undefined };
}

/**
 * Another page of the app saved the plug's settings: the record takes them as from a read that
 * worked, the angle as the stored one (which later saves of a name or an alert mode keep), so
 * this page never writes its older copy of a field back over them. The record's own `degree`
 * stays: it is the position this page's plug was sent. Only the fields the other page changed
 * are taken: one it saved as it was may hide a change of this page's that storage refused.
 * Answers whether anything drawn changed; a record still waiting for its first read saves what
 * its user set meanwhile.
 */
export function takeSavedElsewhere(
  storage: KeyValueStorage,
  record: DeviceRecord,
  value: unknown,
): boolean {
  const read = parseSavedSettings(value, record.icon);
  if (read.kind !== 'stored') return false;
  const caught = catchUpSettings(record, read);
  if (caught !== null) {
    if (caught.save !== undefined) saveSettings(storage, record, caught.save);
    return true;
  }
  const theirs = read.settings;
  const known = knownStored.get(record);
  knownStored.set(record, theirs);
  // Only what the other page changed: a field it left as it was may hold a change of this
  // page's that storage refused, which the other page's save knew nothing of.
  const changedThere = (field: SettingsField) =>
    known === undefined || known[field] !== theirs[field];
  const before = [record.name, record.icon, record.sound].join();
  if (changedThere('name')) record.name = theirs.name;
  if (changedThere('icon')) record.icon = theirs.icon;
  if (changedThere('sound')) record.sound = theirs.sound;
  if (changedThere('degree')) keptDegree.set(record, theirs.degree);
  return [record.name, record.icon, record.sound].join() !== before;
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
  saveSettings(storage, record, degree, ['degree'], onCaughtUp);
}

/**
 * Saves the record's settings with the given angle; not awaited, failures ignored. Without
 * `changed`, every value of the record is the user's from now on, so a later read no longer
 * replaces any. With it, a record whose stored settings could not be read yet keeps only those
 * fields as the user's: the stored ones are read first and taken in for the rest, and while
 * they cannot be read nothing is saved, so no default is ever put over a stored value.
 */
export function saveSettings(
  storage: KeyValueStorage,
  record: DeviceRecord,
  degree = record.degree,
  changed?: readonly SettingsField[],
  onCaughtUp: () => void = () => undefined,
): void {
  const userSet = unread.get(record);
  if (userSet === undefined || changed === undefined) {
    unread.delete(record);
    writeSettings(storage, record, degree);
    return;
  }
  for (const field of changed) userSet.add(field);
  if (changed.includes('degree')) userDegree.set(record, degree);
  void readSavedSettings(storage, record).then((read) => {
    if (read === null) return;
    const caught = catchUpSettings(record, read);
    if (caught !== null) onCaughtUp();
    const stored = read.kind === 'stored' ? read.settings.degree : degree;
    writeSettings(storage, record, userSet.has('degree') ? degree : stored);
  });
}

/** Saves a change the user made to the name, icon or alert mode, keeping the stored angle. */
export function saveUserChange(
  storage: KeyValueStorage,
  record: DeviceRecord,
  changed: readonly SettingsField[],
  onCaughtUp: () => void,
): void {
  saveSettings(storage, record, keptDegree.get(record) ?? record.degree, changed, onCaughtUp);
}

function writeSettings(storage: KeyValueStorage, record: DeviceRecord, degree: number): void {
  keptDegree.set(record, degree);
  const settings: SavedDeviceSettings = {
    name: record.name,
    icon: record.icon,
    sound: record.sound,
    degree,
  };
  storage.save(record.address, settings).then(
    () => knownStored.set(record, settings),
    () => undefined,
  );
}
