/**
 * In-memory storage for tests. It stores JSON text, like the real one, so a test sees exactly
 * what would have been written; reads and saves can be told to fail, and every save is recorded.
 * `otherPage()` gives a second page's view of the same storage, as a second browser tab has:
 * each page's saves are told to the other pages (not to itself) on a timer of 0 ms, as the
 * browser's storage events come in a task of their own.
 */
import type { Subscription } from '../../events/types';
import type { KeyValueStorage } from '../types';

export type MemoryStorage = KeyValueStorage & {
  /** The stored JSON text per key. */
  readonly data: Map<string, string>;
  /** Every save, in order, as [key, parsed value], whichever page made it. */
  readonly saves: Array<[string, unknown]>;
  /** Every read key, in order. */
  readonly reads: string[];
  failReads: boolean;
  failSaves: boolean;
  /** Stores a value directly, as if an earlier run had saved it. */
  seed(key: string, value: unknown): void;
  /** The parsed value under a key, or undefined when none. */
  peek(key: string): unknown;
  onChange(listener: (key: string, value: unknown) => void): Subscription;
  /** Another page on the same storage, sharing its failures too. */
  otherPage(): MemoryStorage;
};

type Shared = {
  data: Map<string, string>;
  saves: Array<[string, unknown]>;
  reads: string[];
  failReads: boolean;
  failSaves: boolean;
  pages: Set<Set<(key: string, value: unknown) => void>>;
};

function pageOf(shared: Shared): MemoryStorage {
  const { data } = shared;
  const listeners = new Set<(key: string, value: unknown) => void>();
  shared.pages.add(listeners);
  const storage: MemoryStorage = {
    data,
    saves: shared.saves,
    reads: shared.reads,
    get failReads() {
      return shared.failReads;
    },
    set failReads(on) {
      shared.failReads = on;
    },
    get failSaves() {
      return shared.failSaves;
    },
    set failSaves(on) {
      shared.failSaves = on;
    },
    seed(key, value) {
      data.set(key, JSON.stringify(value));
    },
    peek(key) {
      const text = data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    async get(key) {
      shared.reads.push(key);
      if (shared.failReads) throw new Error(`read of ${key} failed`);
      const text = data.get(key);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
    async save(key, value) {
      if (shared.failSaves) throw new Error(`save of ${key} failed`);
      const text = JSON.stringify(value);
      data.set(key, text);
      shared.saves.push([key, JSON.parse(text) as unknown]);
      for (const page of shared.pages) {
        if (page === listeners) continue;
        setTimeout(() => {
          for (const listener of [...page]) listener(key, JSON.parse(text) as unknown);
        }, 0);
      }
    },
    onChange(listener) {
      const entry = (key: string, value: unknown) => listener(key, value);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    otherPage: () => pageOf(shared),
  };
  return storage;
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const storage = pageOf({
    data: new Map(),
    saves: [],
    reads: [],
    failReads: false,
    failSaves: false,
    pages: new Set(),
  });
  for (const [key, value] of Object.entries(initial)) storage.seed(key, value);
  return storage;
}
