/**
 * Each plug's log of its light switching on and off. In memory the log grows without limit for
 * the life of the record; storage keeps the newest `maxHistory` entries under the address
 * followed by "history", with dates as ISO 8601 UTC text with milliseconds.
 *
 * The stored log is read only while the in-memory one is empty, and a plug may report again, or
 * the History button be pressed, before that read answers. All of them share one pending read
 * per record, so the stored entries are taken in once, and each report's entry is put in front
 * in the order of the reports when the read answers.
 */
import type { ControllerContext } from '../model/context';
import type { DeviceRecord } from '../model/types';
import type { HistoryEntry } from '../model/records';
import { historyKey } from '../model/records';

/** "2024-05-01T09:30:00.250Z" */
export function toStoredDate(date: Date): string {
  return date.toISOString();
}

type StoredEntry = { datetime: string; light: boolean };

function toStoredEntry(entry: HistoryEntry): StoredEntry {
  return { datetime: toStoredDate(entry.datetime), light: entry.light };
}

/** The usable entries of a stored log, in stored order; anything else adds nothing. */
export function parseStoredHistory(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { datetime, light } = item as Record<string, unknown>;
    if (typeof datetime !== 'string' || typeof light !== 'boolean') continue;
    const date = new Date(datetime);
    if (Number.isNaN(date.getTime())) continue;
    entries.push({ datetime: date, light });
  }
  return entries;
}

const pendingReads = new WeakMap<DeviceRecord, Promise<boolean>>();

/**
 * Takes the stored log into an empty in-memory log; resolves whether the read succeeded (true at
 * once when the in-memory log already holds entries). Concurrent callers share one read.
 */
export function loadStoredHistory(ctx: ControllerContext, record: DeviceRecord): Promise<boolean> {
  const pending = pendingReads.get(record);
  if (pending !== undefined) return pending;
  if (record.history.length > 0) return Promise.resolve(true);
  const read = ctx.storage.get(historyKey(record.address)).then(
    (value) => {
      pendingReads.delete(record);
      // Entries can only reach an empty log through this read, so none is taken in twice.
      record.history.push(...parseStoredHistory(value));
      return true;
    },
    () => {
      pendingReads.delete(record);
      return false;
    },
  );
  pendingReads.set(record, read);
  return read;
}

function saveHistory(ctx: ControllerContext, record: DeviceRecord): void {
  const newest = record.history.slice(0, ctx.members.maxHistory).map(toStoredEntry);
  ctx.storage.save(historyKey(record.address), newest).catch(() => undefined);
}

function putInFront(ctx: ControllerContext, record: DeviceRecord, light: boolean): void {
  record.history.unshift({ datetime: new Date(ctx.now()), light });
  saveHistory(ctx, record);
}

/**
 * Logs one status report. With entries in memory it is logged at once; otherwise once the stored
 * log has been read, dated at that moment. A failed read logs nothing and saves nothing, so what
 * is stored is never replaced by a log that lacks it.
 */
export function logStatusReport(
  ctx: ControllerContext,
  record: DeviceRecord,
  light: boolean,
): void {
  if (record.history.length > 0 && !pendingReads.has(record)) {
    putInFront(ctx, record, light);
    return;
  }
  void loadStoredHistory(ctx, record).then((ok) => {
    if (ok) putInFront(ctx, record, light);
  });
}
