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
import type { KeyValueStorage } from '../../../../platform/storage/types';
import { iconList } from '../device-link/iconList';
import type { DeviceRecord } from '../device-link/types';
import type { SavedDeviceSettings } from './types';

export type StoredSettingsRead =
  { kind: 'stored'; settings: SavedDeviceSettings; repaired: boolean } | { kind: 'nothing' };

/** The values at admission; the icon's default is the record's own (drawn at random). */
const DEFAULT_NAME = 'Tarvel';
const DEFAULT_SOUND = 2;
const DEFAULT_DEGREE = 355;

const isIcon = (value: unknown): value is string =>
  typeof value === 'string' && (iconList as readonly string[]).includes(value);

const isSound = (value: unknown): value is number => value === 0 || value === 1 || value === 2;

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
    name: typeof name === 'string' && name.length > 0 ? name : DEFAULT_NAME,
    icon: isIcon(icon) ? icon : defaultIcon,
    sound: isSound(sound) ? sound : DEFAULT_SOUND,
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
    (value) => parseSavedSettings(value, record.icon),
    () => null,
  );
}

export type SettingsField = keyof SavedDeviceSettings;

// Records whose stored settings could not be read yet, with the fields the user has set on
// them since: those are the user's, every other field is the stored one once it can be read.
const unread = new WeakMap<DeviceRecord, Set<SettingsField>>();

/** The admission read failed: the record's name, icon and alert mode are not the stored ones. */
export function markSettingsUnread(record: DeviceRecord): void {
  unread.set(record, new Set());
}

/**
 * After a read that worked, a record whose admission read failed takes the stored values of
 * the fields the user has not set since. Answers what storage needs afterwards: null when the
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
  if (read.kind !== 'stored') return { save: record.degree };
  const stored = read.settings;
  if (!userSet.has('name')) record.name = stored.name;
  if (!userSet.has('icon')) record.icon = stored.icon;
  if (!userSet.has('sound')) record.sound = stored.sound;
  const degree = userSet.has('degree') ? record.degree : stored.degree;
  return { save: userSet.size > 0 || read.repaired ? degree : undefined };
}

/** Takes a stored record's name, icon and alert mode in, writing it back when it was mended. */
export function mergeStoredSettings(
  storage: KeyValueStorage,
  record: DeviceRecord,
  read: Extract<StoredSettingsRead, { kind: 'stored' }>,
): void {
  record.name = read.settings.name;
  record.icon = read.settings.icon;
  record.sound = read.settings.sound;
  if (read.repaired) saveSettings(storage, record, read.settings.degree);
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
  void readSavedSettings(storage, record).then((read) => {
    if (read === null) return;
    const caught = catchUpSettings(record, read);
    if (caught !== null) onCaughtUp();
    const stored = read.kind === 'stored' ? read.settings.degree : degree;
    writeSettings(storage, record, userSet.has('degree') ? degree : stored);
  });
}

function writeSettings(storage: KeyValueStorage, record: DeviceRecord, degree: number): void {
  const settings: SavedDeviceSettings = {
    name: record.name,
    icon: record.icon,
    sound: record.sound,
    degree,
  };
  storage.save(record.address, settings).catch(() => undefined);
}
