import type { Subscription } from '../events/types';

/**
 * Key-value storage of JSON values. Reads and saves are asynchronous; a missing key reads as
 * null. Values come back as `unknown`: every caller checks the shape it expects.
 */
export type KeyValueStorage = {
  /**
   * Calls the listener when another page of the app (a second tab, the installed app beside a
   * tab) saved under a key, with the value now stored (null when it was removed). Absent where
   * only one page can run, as on a phone.
   */
  onChange?: (listener: (key: string, value: unknown) => void) => Subscription;
  /** Resolves with the parsed JSON value under the key, or null when nothing is stored. */
  get(key: string): Promise<unknown>;
  /** Resolves once the value is written; rejects when it could not be. */
  save(key: string, value: unknown): Promise<void>;
};

/** The text store under the JSON values, as AsyncStorage is. */
export type TextStorage = {
  /** Resolves with the text under the key, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the text is written; rejects when it could not be. */
  setItem(key: string, text: string): Promise<void>;
};
