/**
 * In-memory storage for tests. It stores JSON text, like the real one, so a test sees exactly
 * what would have been written; reads and saves can be told to fail, and every save is recorded.
 */
import type { KeyValueStorage } from '../types';

export type MemoryStorage = KeyValueStorage & {
  /** The stored JSON text per key. */
  readonly data: Map<string, string>;
  /** Every save, in order, as [key, parsed value]. */
  readonly saves: Array<[string, unknown]>;
  /** Every read key, in order. */
  readonly reads: string[];
  failReads: boolean;
  failSaves: boolean;
  /** Stores a value directly, as if an earlier run had saved it. */
  seed(key: string, value: unknown): void;
  /** The parsed value under a key, or undefined when none. */
  peek(key: string): unknown;
};

export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, string>();
  const storage: MemoryStorage = {
    data,
    saves: [],
    reads: [],
    failReads: false,
    failSaves: false,
    seed(key, value) {
      data.set(key, JSON.stringify(value));
    },
    peek(key) {
      const text = data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    async get(key) {
      storage.reads.push(key);
      if (storage.failReads) throw new Error(`read of ${key} failed`);
      const text = data.get(key);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
    async save(key, value) {
      if (storage.failSaves) throw new Error(`save of ${key} failed`);
      const text = JSON.stringify(value);
      data.set(key, text);
      storage.saves.push([key, JSON.parse(text) as unknown]);
    },
  };
  for (const [key, value] of Object.entries(initial)) storage.seed(key, value);
  return storage;
}
