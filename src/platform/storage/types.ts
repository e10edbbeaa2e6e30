/**
 * Key-value storage of JSON values. Reads and saves are asynchronous; a missing key reads as
 * null. Values come back as `unknown`: every caller checks the shape it expects.
 */
export type KeyValueStorage = {
  /** Resolves with the parsed JSON value under the key, or null when nothing is stored. */
  get(key: string): Promise<unknown>;
  /** Resolves once the value is written; rejects when it could not be. */
  save(key: string, value: unknown): Promise<void>;
};
