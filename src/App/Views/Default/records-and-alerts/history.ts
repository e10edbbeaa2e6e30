/**
 * Each plug's log of its light switching on and off. In memory the log grows without limit for
 * the life of the record; storage keeps the newest `maxHistory` entries under the address
 * followed by "history", with dates as ISO 8601 UTC text with milliseconds.
 *
 * The stored log is read only while the in-memory one is empty, and a plug may report again, or
 * the History button be pressed, before that read answers. All of them share one pending read
 * per record, so the stored entries are taken in once, and each report's entry is put in front
 * in the order of the reports when the read answers.
 *
 * Storage may refuse reads now and then. Saving a log without the stored entries would replace
 * them, so the entries logged meanwhile wait beside the record, by address, and are merged with
 * the stored ones at the next read that works (the next report, a History press, or a retry on
 * a timer while the plug is listed). A stored log read back out of order or longer than
 * `maxHistory` (an older build, another page) is put right at once: newest first, the newest
 * kept.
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

// Entries logged while the stored log could not be read, newest first, by address, per
// storage: a plug's next record after a drop takes them in as well.
const waiting = new WeakMap<object, Map<string, HistoryEntry[]>>();
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;
const retrying = new WeakSet<DeviceRecord>();

function waitingFor(ctx: ControllerContext): Map<string, HistoryEntry[]> {
  const byAddress = waiting.get(ctx.storage) ?? new Map<string, HistoryEntry[]>();
  waiting.set(ctx.storage, byAddress);
  return byAddress;
}

const newestFirst = (a: HistoryEntry, b: HistoryEntry) =>
  b.datetime.getTime() - a.datetime.getTime();

function inOrder(entries: readonly HistoryEntry[]): boolean {
  return entries.every((entry, i) => i === 0 || newestFirst(entries[i - 1]!, entry) <= 0);
}

/**
 * Takes the stored log into an empty in-memory log, with the entries that waited for a read;
 * resolves whether the read succeeded (true at once when the in-memory log already holds
 * entries). Concurrent callers share one read.
 */
export function loadStoredHistory(ctx: ControllerContext, record: DeviceRecord): Promise<boolean> {
  const pending = pendingReads.get(record);
  if (pending !== undefined) return pending;
  if (record.history.length > 0) return Promise.resolve(true);
  const read = ctx.storage.get(historyKey(record.address)).then(
    (value) => {
      pendingReads.delete(record);
      const stored = parseStoredHistory(value);
      const kept = waitingFor(ctx).get(record.address) ?? [];
      waitingFor(ctx).delete(record.address);
      const wrong = !inOrder(stored) || stored.length > ctx.members.maxHistory;
      const entries = [...stored].sort(newestFirst).slice(0, ctx.members.maxHistory);
      const merged = kept.length > 0 ? [...kept, ...entries].sort(newestFirst) : entries;
      // Entries can only reach an empty log through this read, so none is taken in twice.
      // The list is the history screen's too: it is filled in place.
      record.history.push(...merged);
      if (wrong || kept.length > 0) saveHistory(ctx, record);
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

/** Tries the read again, less and less often, while entries wait for it and the plug is listed. */
function retryLater(ctx: ControllerContext, record: DeviceRecord, ms: number): void {
  if (retrying.has(record)) return;
  retrying.add(record);
  ctx.timers.setTimeout(() => {
    retrying.delete(record);
    if (!ctx.state.devices.includes(record) || !waitingFor(ctx).has(record.address)) return;
    void loadStoredHistory(ctx, record).then((ok) => {
      if (!ok) retryLater(ctx, record, Math.min(2 * ms, LAST_RETRY_MS));
    });
  }, ms);
}

/**
 * Another page saved the plug's log: entries it has that this one lacks are taken in, in date
 * order, so this page's next save keeps them. A log not read yet here needs nothing: its read
 * will find them.
 */
export function mergeSavedElsewhere(
  ctx: ControllerContext,
  record: DeviceRecord,
  value: unknown,
): void {
  if (record.history.length === 0 || pendingReads.has(record)) return;
  const known = new Set(record.history.map(entryKey));
  const added = parseStoredHistory(value).filter((entry) => !known.has(entryKey(entry)));
  if (added.length === 0) return;
  // In place: the list is the history screen's too.
  record.history.push(...added);
  record.history.sort(newestFirst);
}

const entryKey = (entry: HistoryEntry) => `${entry.datetime.getTime()}:${entry.light}`;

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
 * log has been read, dated at that moment. While the read fails the entry waits for the next
 * read that works, so what is stored is never replaced by a log that lacks it, and no entry is
 * lost to a read that failed.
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
  // An entry that has to wait for a later read is dated by its report, not by that read.
  const reported = ctx.now();
  void loadStoredHistory(ctx, record).then((ok) => {
    if (ok) {
      putInFront(ctx, record, light);
      return;
    }
    const byAddress = waitingFor(ctx);
    const kept = byAddress.get(record.address) ?? [];
    kept.unshift({ datetime: new Date(reported), light });
    kept.sort(newestFirst);
    byAddress.set(record.address, kept);
    retryLater(ctx, record, FIRST_RETRY_MS);
  });
}
